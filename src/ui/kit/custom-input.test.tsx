// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomInput } from "./custom-input";
import { lengthLimitFormatter, TextController } from "./text-controller";

// Unmounts the field between cases, so the next `getByRole` finds a single textbox.
afterEach(cleanup);

describe("CustomInput while the keyboard composes", () => {
  it("leaves a syllable being composed alone and applies the formatters once it is finished", () => {
    // Starts one character below the limit of 3, leaving room for exactly one more syllable.
    const controller = new TextController("가나");
    render(
      <CustomInput
        controller={controller}
        label="이름"
        focusedBorderColor="blue"
        inputFormatters={[lengthLimitFormatter(3)]}
      />,
    );
    const input = screen.getByRole("textbox", { name: "이름" });
    fireEvent.compositionStart(input);
    // Past the limit while composing: a cut now would tear the syllable apart.
    fireEvent.change(input, { target: { value: "가나다ㄹ" } });
    // Four characters pass the limit of 3 because the open composition makes the change handler
    // store the raw value.
    expect(controller.text).toBe("가나다ㄹ");
    fireEvent.change(input, { target: { value: "가나다라" } });
    fireEvent.compositionEnd(input, { target: { value: "가나다라" } });
    // Ending the composition runs the formatter on "가나다라" against the "가나" remembered at its
    // start, which leaves three characters.
    expect(controller.text).toBe("가나다");
  });

  it("formats every keystroke outside composition", () => {
    const controller = new TextController();
    render(
      <CustomInput
        controller={controller}
        label="이름"
        focusedBorderColor="blue"
        inputFormatters={[lengthLimitFormatter(2)]}
      />,
    );
    fireEvent.change(screen.getByRole("textbox", { name: "이름" }), { target: { value: "abc" } });
    // No composition was started, so the change handler itself cuts "abc" to the limit of 2.
    expect(controller.text).toBe("ab");
  });
});
