import addFriend from "./user_page/add_friend.png";
import weChatCircle from "./wx_icons/wx_circle.svg";
import makerFigure from "./zandor/zd1_only_fig.svg";
import watermark from "./zandor/zd2.svg";
import squareLogo from "./zandor/zd2_square.png";

/** Addresses of the app's own pictures, fingerprinted by the build. */
export const ASSETS = {
  /** The maker's contact card ("assets/user_page/add_friend.png"), a PNG. */
  addFriend,
  /** The round WeChat button ("assets/wx_icons/wx_circle.png"). */
  weChatCircle,
  /** The maker's figure of the chart header ("assets/zandor/zd1_only_fig.png"). */
  makerFigure,
  /** The wide maker logo behind pages ("assets/zandor/zd2.png"). */
  watermark,
  /** The square maker logo, also the default avatar ("assets/zandor/zd2_square.png"), a PNG. */
  squareLogo,
} as const;

/** The bytes of one of the app's pictures. */
export async function loadAssetBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
