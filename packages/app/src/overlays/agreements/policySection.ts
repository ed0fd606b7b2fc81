/** One section of a policy text: a bold heading and its paragraphs. */
export interface PolicySection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}
