import * as v from "valibot";
import { customFetchGet, jsonParser } from "../../../core/request";

const VerificationSchema = v.object({ isVerified: v.boolean() });

/** GET "user/verification": true only when the service says so; any failure counts as not verified. */
export async function fetchGetUserVerification(): Promise<boolean> {
  const { data } = await customFetchGet("user/verification", jsonParser(VerificationSchema));
  return data?.isVerified === true;
}

/**
 * The maker's self-certification page on the web host. The web host setting is a full origin with its scheme,
 * so the address is built from it as it stands.
 */
export function selfCertificationUrl(webHost: string): string {
  return `${webHost.replace(/\/+$/, "")}/plotara_self_certification`;
}
