/*
 * Checks when a gift order is sent again, with a scripted io standing in for the network, the
 * clock and the key source. Each send takes the next scripted answer, and the recorded sends show
 * how often the order went out, with which digits and under which key.
 */
import { describe, expect, it } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { type GiftOrderIo, giftOrderResends, sendGiftOrder } from "./gift-order";

type Answer = "ok" | "lost" | "refused";

/**
 * The sender resends only what `isUnanswered` accepts, which needs status 500 and an empty code;
 * the 409 with code "1005" fails both and ends the order at once.
 */
const answerOf = (a: Answer): ResponseModel<true> =>
  a === "ok"
    ? ResponseModel.ofData(true)
    : ResponseModel.ofError(a === "lost" ? CustomError.unexpected() : new CustomError(409, "1005", "no"));

function fixture(answers: readonly Answer[]) {
  const sent: { productId: string; phone: string; key: string }[] = [];
  let keys = 0;
  const io: GiftOrderIo = {
    send: async (productId, phone, key) => {
      sent.push({ productId, phone, key });
      // The send is recorded first, so the first one reads index 0; past the end of the script
      // each answer is lost.
      return answerOf(answers[sent.length - 1] ?? "lost");
    },
    // Resolves at once, so the growing pauses between resends (800, 1600, 2400 ms) cost the test
    // nothing.
    wait: async () => {},
    newKey: () => `key-${++keys}`,
  };
  return { io, sent };
}

describe("gift order", () => {
  it.each([
    ["accepted at once", ["ok"], true, 1],
    ["accepted after a lost answer", ["lost", "ok"], true, 2],
    [
      "accepted after lost answers up to the last resend",
      [...Array(giftOrderResends).fill("lost"), "ok"],
      true,
      4,
    ],
    ["refused by the service", ["refused"], false, 1],
    ["refused after a lost answer", ["lost", "refused"], false, 2],
    ["never answered", Array(10).fill("lost"), false, giftOrderResends + 1],
  ] as [string, Answer[], boolean, number][])("%s", async (_, answers, accepted, sends) => {
    const f = fixture(answers);
    expect(await sendGiftOrder("010-1234-5678", "G-1", f.io)).toBe(accepted);
    expect(f.sent).toHaveLength(sends);
    // Every send is the same order: the digits only, under one key.
    expect(new Set(f.sent.map((s) => s.key))).toEqual(new Set(["key-1"]));
    expect(f.sent[0]).toEqual({ productId: "G-1", phone: "01012345678", key: "key-1" });
  });

  it("a second claim is a new order with a key of its own", async () => {
    const f = fixture(["ok", "ok"]);
    await sendGiftOrder("01012345678", "G-1", f.io);
    await sendGiftOrder("01012345678", "G-1", f.io);
    expect(f.sent.map((s) => s.key)).toEqual(["key-1", "key-2"]);
  });
});
