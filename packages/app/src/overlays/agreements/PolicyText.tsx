import type { PolicySection } from "./policySection";

export type { PolicySection };

/** A policy text with its section headings in bold. */
export function PolicyText(props: { sections: readonly PolicySection[] }) {
  return (
    <div className="vexlo-policy">
      {props.sections.map((section) => (
        <section key={section.heading}>
          <p>
            <strong>{section.heading}</strong>
          </p>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The plain-text form of a policy, headings on their own lines. */
export function policyPlainText(sections: readonly PolicySection[]): string {
  return sections
    .map((section) => [section.heading, ...section.paragraphs].join("\n"))
    .join("\n\n");
}
