import { restrictedFormatter } from "../../ui/kit/text-controller";

/** Longest plant name, counted in characters (a Hangul syllable is one). */
export const MAX_NAME_LENGTH = 10;
/** The name offered when the catalogue gives a plant none. */
export const FALLBACK_NAME = "몽실이";
export const NAME_HELPER_TEXT = "10자까지 입력할 수 있어요. (띄어쓰기 포함)";

const disallowed = /[^a-zA-Z0-9가-힣ㄱ-ㅎㅏ-ㅣ ᆞᆢㆍ]/gu;

/** Keeps the characters a name may hold, at most `MAX_NAME_LENGTH` of them. */
export const nameFormatter = restrictedFormatter(disallowed, MAX_NAME_LENGTH);

/** The toast that refuses a typed name, or undefined when it may be sent (as typed, spaces kept). */
export function nameProblem(name: string): string | undefined {
  if (name.length === 0) return "이름을 입력해주세요.";
  if (name.trim().length === 0) return "문자가 포함되어야 해요.";
  return undefined;
}
