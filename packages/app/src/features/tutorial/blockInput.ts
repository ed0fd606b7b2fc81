import "./tour.css";

/** Lays a clear layer over the whole screen that takes every tap; answers its removal. */
export function blockInput(): () => void {
  const layer = document.createElement("div");
  layer.className = "vexlo-tour__input-block";
  layer.setAttribute("aria-hidden", "true");
  document.body.append(layer);
  return () => layer.remove();
}
