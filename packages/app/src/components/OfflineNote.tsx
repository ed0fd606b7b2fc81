import { useOnline } from "./useOnline";
import "./OfflineNote.css";

/**
 * A quiet "离线" in the title bar of the pages whose features need the server;
 * nothing while the browser has a network. Charting works either way.
 */
export function OfflineNote(props: { readonly slot?: string }) {
  const online = useOnline();
  if (online) return null;
  return (
    <span className="offline-note" slot={props.slot} role="status">
      离线
    </span>
  );
}
