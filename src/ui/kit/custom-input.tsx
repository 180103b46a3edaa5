import { type CSSProperties, useId, useRef, useState, useSyncExternalStore } from "react";
import clearSvg from "../icons/clear.svg";
import { colorVar } from "../theme/colors";
import styles from "./custom-input.module.css";
import { applyFormatters, type InputFormatter, type TextController } from "./text-controller";
import { TintedIcon } from "./tinted-icon";

export type KeyboardType = "text" | "phone" | "number";

interface CustomInputProps {
  readonly controller: TextController;
  readonly hintText?: string;
  readonly helperText?: string;
  readonly helperStyle?: CSSProperties;
  /** Outline colour while focused (any CSS colour). */
  readonly focusedBorderColor: string;
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly InputFormatter[];
  /** Accessible name when no visible label names the field. */
  readonly label?: string;
}

const inputModes = { text: "text", phone: "tel", number: "numeric" } as const;

/** One framed text field with a clear control while focused. It never validates on its own. */
export function CustomInput({
  controller,
  hintText,
  helperText,
  helperStyle,
  focusedBorderColor,
  keyboardType = "text",
  inputFormatters = [],
  label,
}: CustomInputProps) {
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
  const [isTextInputFocused, setFocused] = useState(false);
  const helperId = useId();
  // While the keyboard composes a syllable the field holds it untouched: cutting or filtering a half-built
  // Hangul syllable would break it apart. The formatters judge the finished text against the text before.
  const beforeComposition = useRef<string | null>(null);
  return (
    <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
      <div
        className={styles.field}
        style={{ borderColor: isTextInputFocused ? focusedBorderColor : colorVar("gray", 100) }}
      >
        <input
          className={styles.input}
          value={text}
          placeholder={hintText}
          aria-label={label ?? hintText}
          aria-describedby={helperText ? helperId : undefined}
          type={keyboardType === "phone" ? "tel" : "text"}
          inputMode={inputModes[keyboardType]}
          autoComplete="off"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCompositionStart={() => {
            beforeComposition.current = controller.text;
          }}
          onCompositionEnd={(e) => {
            const previous = beforeComposition.current ?? controller.text;
            beforeComposition.current = null;
            controller.text = applyFormatters(inputFormatters, e.currentTarget.value, previous);
          }}
          onChange={(e) => {
            const next = e.target.value;
            controller.text =
              beforeComposition.current === null
                ? applyFormatters(inputFormatters, next, controller.text)
                : next;
          }}
        />
        {isTextInputFocused && (
          <button
            type="button"
            className={styles.clear}
            aria-label="지우기"
            // Keep the focus in the field: a blur first would hide this control before the tap lands.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => controller.clear()}
          >
            <TintedIcon src={clearSvg} size={22} color={colorVar("gray", 800)} />
          </button>
        )}
      </div>
      {helperText && (
        <p id={helperId} className={styles.helper} style={helperStyle}>
          {helperText}
        </p>
      )}
    </form>
  );
}
