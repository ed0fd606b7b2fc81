import { DialogWidget } from "../../overlays/DialogWidget";
import { getAuthController } from "../../controllers/AuthController";
import { UserService } from "../../services/UserService";

/**
 * Asks for a new nickname and sets it on the server, then locally. A failed
 * server call changes nothing and shows nothing.
 */
export async function changeNickname(): Promise<void> {
  const auth = getAuthController();
  const { nickname, currentUsername } = auth.getSnapshot();
  const text = (await DialogWidget.showTextInputDialog(nickname))?.trim();
  if (text === undefined || text === "") return;
  try {
    await UserService.updateNickname(currentUsername, text);
  } catch {
    return;
  }
  auth.updateNicknameLocally(text);
}
