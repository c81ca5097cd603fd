// The user's avatar: the picture of its object key in the avatars' style, cover-fitted into the round
// place its holder gives it (the drawer's header, the profile). A user who has set none yet has an
// empty key: the place stays empty, in the theme's surface colour, and no picture is asked for.
import { imageUrl } from "../imageUrl";
import { NetworkPicture } from "./NetworkPicture";
import "./views.css";

export function Avatar({ imageKey }: { imageKey: string }) {
  return imageKey.trim() === "" ? (
    <span className="avatar-empty" data-testid="avatar-empty" />
  ) : (
    <NetworkPicture src={imageUrl(imageKey, "w300")} alt="头像" />
  );
}
