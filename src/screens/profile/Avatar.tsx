import { useState } from "react";
import defaultHead from "../../images/default_head.png";
import { FILL, FILL_ATTRIBUTE } from "../../ui/marks.ts";
import { networkAvatarUrl } from "./avatarSource.ts";

const _AVATAR_SIZE = 60;

/** The avatar, 60 by 60, scaled to cover and cropped; the default picture when it cannot load. */
export function Avatar({ headUrl }: { headUrl: string }) {
  const networkUrl = networkAvatarUrl(headUrl);
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const src = networkUrl && networkUrl !== failedUrl ? networkUrl : defaultHead;
  return (
    <img
      src={src}
      alt="头像"
      lang="zh-CN"
      width={_AVATAR_SIZE}
      height={_AVATAR_SIZE}
      style={{
        width: _AVATAR_SIZE,
        height: _AVATAR_SIZE,
        objectFit: "cover",
        display: "block",
        flex: "none",
      }}
      onError={() => setFailedUrl(networkUrl)}
      // The page's first script loads the route's avatar here before the UI is up.
      {...{ [FILL_ATTRIBUTE]: FILL.avatar }}
    />
  );
}
