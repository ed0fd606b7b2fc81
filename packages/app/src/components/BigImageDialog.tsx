import { useRef, useState, type PointerEvent, type WheelEvent } from "react";
import { ASSETS } from "../assets/assets";
import { MenuWidget } from "./MenuWidget";
import { presentView } from "../overlays/presentView";
import "../overlays/overlays.css";

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const longPressMs = 500;
const moveSlop = 8;

function distance(points: readonly { x: number; y: number }[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/** How far the picture may grow: three times the size at which it covers the stage. */
function maxScaleOf(
  image: HTMLImageElement | null,
  stage: HTMLElement | null,
): number {
  if (!image || !stage || !image.naturalWidth || !image.naturalHeight) return 3;
  const { clientWidth: w, clientHeight: h } = stage;
  const fit = Math.min(w / image.naturalWidth, h / image.naturalHeight);
  const cover = Math.max(w / image.naturalWidth, h / image.naturalHeight);
  return fit > 0 ? (3 * cover) / fit : 3;
}

/** A picture that pinches and pans; a tap and a long press are reported. */
function ZoomableImage(props: {
  src: string;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const stage = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({
    start: { x: 0, y: 0 },
    startView: view,
    startDistance: 0,
    moved: false,
    pressed: false,
    timer: 0,
  });

  const clampView = (next: View): View => {
    const scale = Math.min(
      Math.max(next.scale, 1),
      maxScaleOf(image.current, stage.current),
    );
    const w = stage.current?.clientWidth ?? 0;
    const h = stage.current?.clientHeight ?? 0;
    const limitX = ((scale - 1) * w) / 2;
    const limitY = ((scale - 1) * h) / 2;
    return {
      scale,
      x: Math.min(Math.max(next.x, -limitX), limitX),
      y: Math.min(Math.max(next.y, -limitY), limitY),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
    });
    const g = gesture.current;
    window.clearTimeout(g.timer);
    g.startView = view;
    if (pointers.current.size === 1) {
      g.start = { x: event.clientX, y: event.clientY };
      g.moved = false;
      g.pressed = false;
      g.timer = window.setTimeout(() => {
        g.pressed = true;
        props.onLongPress();
      }, longPressMs);
    } else {
      g.moved = true;
      g.startDistance = distance([...pointers.current.values()]);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
    });
    const g = gesture.current;
    if (pointers.current.size >= 2 && g.startDistance > 0) {
      const ratio = distance([...pointers.current.values()]) / g.startDistance;
      setView(clampView({ ...g.startView, scale: g.startView.scale * ratio }));
      return;
    }
    const dx = event.clientX - g.start.x;
    const dy = event.clientY - g.start.y;
    if (!g.moved && Math.hypot(dx, dy) > moveSlop) {
      g.moved = true;
      window.clearTimeout(g.timer);
    }
    if (g.moved)
      setView(
        clampView({
          ...g.startView,
          x: g.startView.x + dx,
          y: g.startView.y + dy,
        }),
      );
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    window.clearTimeout(g.timer);
    if (pointers.current.size === 0 && !g.moved && !g.pressed) props.onTap();
    // A finger left a pinch: the remaining one pans from here.
    const rest = [...pointers.current.values()][0];
    if (rest) {
      g.start = rest;
      g.startView = view;
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    setView(
      clampView({ ...view, scale: view.scale * Math.exp(-event.deltaY / 300) }),
    );
  };

  return (
    <div
      ref={stage}
      className="vexlo-big-image__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <img
        ref={image}
        src={props.src}
        alt="添加微信好友"
        draggable={false}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </div>
  );
}

/**
 * The maker's contact card full screen on black: pinch to zoom, tap to
 * close, long press for the save-image menu.
 */
export function showBigImage(): Promise<void> {
  return presentView<never>(
    ({ finish }) => (
      <ZoomableImage
        src={ASSETS.addFriend}
        onTap={() => finish()}
        onLongPress={() => void MenuWidget.showSaveImageMenu()}
      />
    ),
    { cssClass: "vexlo-big-image", backdropDismiss: true, centred: true },
  ).result.then(() => undefined);
}
