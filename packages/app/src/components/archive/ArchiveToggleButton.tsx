import { IonButton, IonIcon } from "@ionic/react";
import { archiveOutline } from "ionicons/icons";

/**
 * A title-bar button for "存档" on the chart pages until their more menu carries that item; it
 * calls the page's `toggleArchiveFields`, as the menu's "存档" will.
 */
export function ArchiveToggleButton({ onToggle }: { onToggle: () => void }) {
  return (
    <IonButton
      aria-label="存档"
      data-testid="archive-toggle"
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={archiveOutline} aria-hidden="true" />
    </IonButton>
  );
}
