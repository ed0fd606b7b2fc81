import { wrapError } from "../api/http";
import { ASSETS, loadAssetBytes } from "../assets/assets";
import { getPlatform } from "../platform";

/** Pictures shipped with the app, put into the photo gallery. */
export class ImgService {
  /**
   * The maker's contact card ("assets/user_page/add_friend.png") into the gallery; answers whether
   * the gallery reports success.
   */
  static async saveImageToGallery(): Promise<boolean> {
    try {
      const bytes = await loadAssetBytes(ASSETS.addFriend);
      return await getPlatform().gallery.saveImage(bytes, "add_friend.png");
    } catch (error) {
      throw wrapError("Error saving image: ", error);
    }
  }
}
