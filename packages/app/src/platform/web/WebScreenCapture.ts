import type { ScreenCapture } from "../types";
import { fontEmbedCss } from "./embeddedFonts";

/** Marks, for the time of one drawing, an element scrolled away from its start: "x y". */
const SCROLL_MARK = "data-capture-scroll";
/** Marks, for the time of one drawing, an element's font size where it is not whole pixels. */
const FONT_SIZE_MARK = "data-capture-font-size";
/** Marks, for the time of one drawing, the painting of a shape inside an SVG drawing. */
const SHAPE_MARK = "data-capture-shape";

const MARKS = [SCROLL_MARK, FONT_SIZE_MARK, SHAPE_MARK];

/** How a shape is painted; an icon's outline strokes come from its stylesheet, not its markup. */
const SHAPE_PAINT = [
  "fill",
  "fill-opacity",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-opacity",
  "opacity",
] as const;

/** The elements of `root`, those inside open shadow roots (the icons of buttons) included. */
function* elementsOf(root: Element): Generator<Element> {
  yield root;
  for (const child of root.shadowRoot?.children ?? []) yield* elementsOf(child);
  for (const child of root.children) yield* elementsOf(child);
}

/**
 * Marks what the copy the picture is drawn from would lose: the scroll offsets of every scrolled
 * element (a wheel turned to the chosen year), which no copy keeps; font sizes of fractional
 * pixels, which html-to-image rounds down and makes 0.1 px smaller still (chart texts follow the
 * screen width, so the picture's texts would come out up to a pixel smaller than the page's); and
 * the painting of the shapes inside SVG drawings, which it copies without their styles (an outline
 * icon would come out filled). Answers the function that takes the marks off again.
 */
function markLosses(area: HTMLElement): () => void {
  const marked: Element[] = [];
  for (const element of elementsOf(area)) {
    const style = getComputedStyle(element);
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      element.setAttribute(
        SCROLL_MARK,
        `${element.scrollLeft} ${element.scrollTop}`,
      );
    }
    if (/^\d*\.\d+px$/.test(style.fontSize)) {
      element.setAttribute(FONT_SIZE_MARK, style.fontSize);
    }
    if (element instanceof SVGElement && element.ownerSVGElement !== null) {
      element.setAttribute(
        SHAPE_MARK,
        SHAPE_PAINT.map(
          (name) => `${name}: ${style.getPropertyValue(name)};`,
        ).join(" "),
      );
    }
    if (MARKS.some((mark) => element.hasAttribute(mark))) marked.push(element);
  }
  return () => {
    for (const element of marked) {
      for (const mark of MARKS) element.removeAttribute(mark);
    }
  };
}

function styleOf(element: Element): CSSStyleDeclaration | null {
  return element instanceof HTMLElement || element instanceof SVGElement
    ? element.style
    : null;
}

/**
 * Gives the marked elements of the copy what the page shows: their font size, the painting of
 * their shapes, and their content moved back by their scroll offsets (the `translate` property,
 * which adds to any `transform` and leaves the layout alone), clipped to their box.
 */
export function applyMarks(root: ParentNode): void {
  for (const element of root.querySelectorAll(`[${FONT_SIZE_MARK}]`)) {
    styleOf(element)?.setProperty(
      "font-size",
      element.getAttribute(FONT_SIZE_MARK),
    );
  }
  for (const element of root.querySelectorAll(`[${SHAPE_MARK}]`)) {
    const style = styleOf(element);
    if (style) style.cssText += element.getAttribute(SHAPE_MARK) ?? "";
  }
  for (const element of root.querySelectorAll(`[${SCROLL_MARK}]`)) {
    const [x = 0, y = 0] = (element.getAttribute(SCROLL_MARK) ?? "")
      .split(" ")
      .map(Number);
    styleOf(element)?.setProperty("overflow", "hidden");
    for (const child of element.children) {
      styleOf(child)?.setProperty("translate", `${-x}px ${-y}px`);
    }
  }
  for (const mark of MARKS) {
    for (const element of root.querySelectorAll(`[${mark}]`)) {
      element.removeAttribute(mark);
    }
  }
}

/** The drawing as an SVG document of its own: html-to-image answers it as a data: address. */
function parseSvg(dataUrl: string): Document {
  const comma = dataUrl.indexOf(",");
  return new DOMParser().parseFromString(
    decodeURIComponent(dataUrl.slice(comma + 1)),
    "image/svg+xml",
  );
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      image.decode().then(() => resolve(image), reject);
    };
    image.onerror = () => reject(new Error("The picture could not be drawn"));
    image.src = url;
  });
}

/** The first colour found behind `area`: its own, an ancestor's, or the page content's. */
function backgroundBehind(area: HTMLElement): string {
  for (
    let element: Element | null = area;
    element;
    element = element.parentElement
  ) {
    const style = getComputedStyle(element);
    // Ionic's content area paints its colour from a custom property in its shadow root.
    const own =
      element.tagName === "ION-CONTENT"
        ? style.getPropertyValue("--background").trim()
        : "";
    if (own !== "") return own;
    const colour = style.backgroundColor;
    if (colour !== "" && colour !== "transparent" && !/,\s*0\)$/.test(colour))
      return colour;
  }
  return "#ffffff";
}

function canvasBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      blob
        .arrayBuffer()
        .then((bytes) => resolve(new Uint8Array(bytes)), reject);
    }, "image/png");
  });
}

/**
 * Draws a region of the page with html-to-image: a copy of the region with every computed style
 * written inline, inside an SVG foreignObject, rasterised on a canvas at the device's pixel ratio.
 */
export class WebScreenCapture implements ScreenCapture {
  async capturePng(area: HTMLElement): Promise<Uint8Array | null> {
    const fonts = await fontEmbedCss(area);
    const width = area.offsetWidth;
    const height = area.offsetHeight;
    if (width === 0 || height === 0) return null;
    // Loaded with the first picture: the entry holds the web platform, and no first screen needs it.
    const { toSvg } = await import("html-to-image");
    const unmark = markLosses(area);
    let svg: string;
    try {
      svg = await toSvg(area, {
        width,
        height,
        fontEmbedCSS: fonts,
        // The area's own margin would shift the copy inside the picture and cut it off.
        style: { margin: "0" },
      });
    } finally {
      unmark();
    }
    const document = parseSvg(svg);
    applyMarks(document);
    const image = await loadImage(
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(document))}`,
    );
    const ratio = window.devicePixelRatio || 1;
    const canvas = window.document.createElement("canvas");
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext("2d");
    if (!context) return null;
    // A picture is opaque: a viewer would show a transparent one on black, under black text.
    // White stays where the colour found is no colour the canvas reads.
    context.fillStyle = "#ffffff";
    context.fillStyle = backgroundBehind(area);
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvasBytes(canvas);
  }
}
