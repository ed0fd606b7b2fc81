import { driver, type DriveStep, type InteractionHook } from "driver.js";
import "driver.js/dist/driver.css";
import type { Tour, TourEnd, TourLine, TourStep } from "./Tour";
import "./tour.css";

/** A tour on screen. */
export interface RunningTour {
  /** Settles when the tour ends, with how it ended. */
  readonly ended: Promise<TourEnd>;
  /** Takes the tour off the screen without running its finish or skip action. */
  cancel(): void;
}

/** The hole's margin round the control, and the text's distance from the hole. */
const HOLE_PADDING = 4;
const TEXT_MARGIN = 20;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** A step's lines as the overlay's text block (the texts are the app's own). */
export function linesHtml(lines: readonly TourLine[]): string {
  return lines
    .map(
      (line) =>
        `<p class="vexlo-tour__line" style="font-size:${line.size / 16}rem;text-align:${line.align};font-weight:${line.bold === true ? 700 : 400}">${escapeHtml(line.text)}</p>`,
    )
    .join("");
}

/** The control a step highlights, looked up inside `root`. */
export function tourTarget(root: ParentNode, step: TourStep): Element | null {
  return root.querySelector(`[data-tour="${step.id}"]`);
}

/**
 * Runs `tour` over the controls inside `root`: the screen is darkened except a rounded hole round
 * the current control, with the step's text under or over it. A tap on the control, on the dark
 * layer or on the text moves to the next step (the control itself never sees the tap); after the
 * last step the tour has finished. "结束教程" stays in its corner on every step and skips the tour.
 * Steps whose control is not on the page are left out; a tour with none finishes at once.
 */
export function runTour(root: ParentNode, tour: Tour): RunningTour {
  const present = tour.steps.flatMap((step) => {
    const element = tourTarget(root, step);
    return element === null ? [] : [{ step, element }];
  });
  let settle: (end: TourEnd) => void = () => undefined;
  const ended = new Promise<TourEnd>((resolve) => (settle = resolve));
  let outcome: TourEnd | null = null;

  const skip = document.createElement("button");
  skip.type = "button";
  skip.className = `vexlo-tour__skip vexlo-tour__skip--${tour.skipCorner}`;
  skip.textContent = "结束教程";

  const finish = (end: TourEnd) => {
    outcome ??= end;
    skip.remove();
    settle(outcome);
  };

  if (present.length === 0) {
    finish("finished");
    return { ended, cancel: () => undefined };
  }

  // Every tap goes to the tour: one in the hole (the control is inert, so it lands on the page
  // body) moves on and goes no further; the dark layer and "结束教程" have their own handlers.
  const onInteraction: InteractionHook = (
    _element,
    _step,
    { event, region },
  ) => {
    if (region === "allowed") return undefined;
    const target = event.target;
    if (target instanceof Element && target.closest(".driver-overlay")) {
      return undefined;
    }
    if (event.type === "click") tourDriver.moveNext();
    return false;
  };

  const steps: DriveStep[] = present.map(({ step, element }) => ({
    element,
    popover: {
      description: linesHtml(step.lines),
      side: step.side,
      align: "center",
      showButtons: [],
      popoverClass: "vexlo-tour__text",
      onPopoverRender: (popover) => {
        popover.wrapper.addEventListener("click", () => tourDriver.moveNext());
      },
    },
  }));

  const tourDriver = driver({
    steps,
    animate: true,
    duration: 300,
    overlayColor: "#000",
    overlayOpacity: 0.8,
    stagePadding: HOLE_PADDING,
    stageRadius: 5,
    popoverOffset: TEXT_MARGIN - HOLE_PADDING,
    overlayClickBehavior: "nextStep",
    disableActiveInteraction: true,
    allowedElements: [skip],
    onInteraction,
    showButtons: [],
    onHighlightStarted: (element) => {
      if (element !== undefined) withoutPopupClaim(element);
    },
    onHighlighted: (element) => keepSkipClear(skip, element),
    // Every end but the API's own passes here first (after the last step, Escape); the tour
    // then takes itself down. Its end hook is not used: it is left out when a step is cut short.
    onDestroyStarted: (_element, _step, { reason }) => {
      tourDriver.destroy();
      finish(reason === "done" ? "finished" : "skipped");
    },
  });

  skip.addEventListener("click", () => {
    tourDriver.destroy();
    finish("skipped");
  });
  document.body.append(skip);
  tourDriver.drive();

  return {
    ended,
    cancel: () => {
      tourDriver.destroy();
      finish("cancelled");
    },
  };
}

/** What driver.js writes on the highlighted control to tie it to its text as a popup. */
const POPUP_CLAIM = ["aria-haspopup", "aria-expanded", "aria-controls"];

/**
 * Takes back the popup attributes driver.js gives the control it highlights once it has written
 * them (right after this hook, in the same task): the control is inert during the tour and opens
 * nothing, and most controls (a card, a list) may not carry them. The control's own are kept.
 */
function withoutPopupClaim(element: Element): void {
  const own = POPUP_CLAIM.filter((name) => element.hasAttribute(name));
  queueMicrotask(() => {
    for (const name of POPUP_CLAIM) {
      if (!own.includes(name)) element.removeAttribute(name);
    }
  });
}

function intersects(a: DOMRect, b: DOMRect): boolean {
  return (
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
  );
}

/**
 * Keeps "结束教程" off the control shown: when its corner would cover it, the button moves to the
 * other corner on the right.
 */
function keepSkipClear(skip: HTMLElement, element: Element | undefined): void {
  skip.classList.remove("vexlo-tour__skip--moved");
  if (element === undefined) return;
  const control = element.getBoundingClientRect();
  if (intersects(skip.getBoundingClientRect(), control)) {
    skip.classList.add("vexlo-tour__skip--moved");
  }
}
