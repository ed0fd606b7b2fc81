import { IonButton } from "@ionic/react";
import { toString as qrSvg } from "qrcode";
import { getPlatform, type ShareContent } from "../platform";
import { copyText } from "../services/ClipboardService";
import { DialogFrame } from "./DialogFrame";
import { presentView } from "./presentView";
import "./overlays.css";

/** Said when the link is on the clipboard. */
export const LINK_COPIED = "已复制链接";

/** The QR code of `url` as an SVG data address, for an <img> (the policy allows data: pictures). */
export async function qrCodeImage(url: string): Promise<string> {
  const svg = await qrSvg(url, {
    type: "svg",
    errorCorrectionLevel: "M",
    margin: 2,
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * "分享链接": the chart's link copied at once, then a dialog with its QR code, for a person beside
 * the phone to scan, and the address itself; "分享" hands it to the system share sheet where the
 * device has one. The sheet opens from the button's own tap, which the Web Share API needs.
 */
export async function showChartLinkDialog(url: string): Promise<void> {
  void copyText(url, LINK_COPIED);
  const content: ShareContent = { title: "Vexlo 盘面", url };
  const share = getPlatform().share;
  const [image, canShare] = await Promise.all([
    qrCodeImage(url),
    share.canShare(content),
  ]);
  await presentView<never>(
    ({ finish }) => (
      <DialogFrame
        title="分享链接"
        finish={finish}
        buttons={[{ label: "关闭", answer: () => undefined }]}
      >
        <div className="vexlo-chart-link">
          <img
            className="vexlo-chart-link__code"
            src={image}
            alt="盘面链接的二维码"
            data-testid="chart-link-qr"
          />
          <p className="vexlo-chart-link__address" data-testid="chart-link">
            {url}
          </p>
          {canShare ? (
            <IonButton
              expand="block"
              fill="outline"
              onClick={() => void share.share(content)}
            >
              分享
            </IonButton>
          ) : null}
        </div>
      </DialogFrame>
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result;
}
