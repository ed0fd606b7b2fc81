import type { TutorialRun } from "./useTutorial";

/**
 * Between a tour's two parts: input blocked, the page scrolled to its end, then part two if the
 * page is still shown. Answers whether it is.
 */
export async function scrollBetweenParts(
  tutorial: TutorialRun,
  content: Pick<HTMLIonContentElement, "scrollToBottom"> | null,
): Promise<boolean> {
  const unblock = tutorial.blockInput();
  try {
    if (!(await tutorial.pause(500))) return false;
    await content?.scrollToBottom(300);
    return await tutorial.pause(500);
  } finally {
    unblock();
  }
}
