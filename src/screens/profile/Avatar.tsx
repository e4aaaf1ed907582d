import { useState } from "react";
import { FILL, FILL_ATTRIBUTE } from "../../ui/marks.ts";
import { networkAvatarUrl } from "./avatarSource.ts";
import { DEFAULT_HEAD } from "./defaultHead.ts";

const _AVATAR_SIZE = 60;

/** The avatar, 60 by 60, scaled to cover and cropped; the default picture when it cannot load. */
export function Avatar({ headUrl }: { headUrl: string }) {
  const networkUrl = networkAvatarUrl(headUrl);
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const fromNetwork = networkUrl !== undefined && networkUrl !== failedUrl;
  return (
    <img
      src={fromNetwork ? networkUrl : DEFAULT_HEAD.src}
      // The default picture at the screen's density; a network avatar is the one file it names.
      srcSet={fromNetwork ? undefined : DEFAULT_HEAD.srcSet}
      // The profile's largest paint.
      fetchPriority="high"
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
