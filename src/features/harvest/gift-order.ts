import type { ResponseModel } from "../../core/errors";
import { randomUuid } from "../../core/utils";
import { fetchPostGiftOrder, isUnanswered } from "./api";
import { phoneDigits } from "./phone-number";

export interface GiftOrderIo {
  readonly send: (productId: string, phone: string, idempotencyKey: string) => Promise<ResponseModel<true>>;
  readonly wait: (ms: number) => Promise<void>;
  readonly newKey: () => string;
}

const serviceIo: GiftOrderIo = {
  send: fetchPostGiftOrder,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  newKey: randomUuid,
};

/** Sends after an answer was lost: the service may have sent the voucher already, and replays its answer then. */
export const giftOrderResends = 3;
const resendDelayMs = 800;

/**
 * Sends the gift order for the number as typed (dashes are removed). An order whose answer never arrived is sent
 * again with the same idempotency key, so a voucher already on its way is not reported as a failure and never
 * sent twice. Resolves whether the service accepted the order.
 */
export async function sendGiftOrder(
  phone: string,
  productId: string,
  io: GiftOrderIo = serviceIo,
): Promise<boolean> {
  const key = io.newKey();
  for (let sent = 0; ; sent++) {
    const res = await io.send(productId, phoneDigits(phone), key);
    if (!res.error) return true;
    if (!isUnanswered(res.error) || sent >= giftOrderResends) return false;
    await io.wait(resendDelayMs * (sent + 1));
  }
}
