import "./widgets.css";

/** Props of `ClickableText`. */
export interface ClickableTextProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly className?: string;
}

/** A tappable text in the primary colour, size 15, without underline. */
export function ClickableText({ text, onTap, className }: ClickableTextProps) {
  return (
    <button
      type="button"
      className={
        className ? `vexlo-clickable-text ${className}` : "vexlo-clickable-text"
      }
      onClick={onTap}
    >
      {text}
    </button>
  );
}
