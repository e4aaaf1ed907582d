import type { ReactNode } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { ChunkLoader, useChunk } from "./platform/ChunkLoader.ts";
import type { HomeRoute } from "./routes.ts";

// Each screen is its own chunk, loaded the first time its route is shown.
const lake = new ChunkLoader(() => import("./demos/Lake.tsx"));
const randomWords = new ChunkLoader(() => import("./demos/RandomWords.tsx"));
const editUserInfo = new ChunkLoader(() => import("./edit_user_info/EditUserInfo.tsx"));

/** A screen from its chunk; the placeholder while the chunk is still loading. */
function Loaded<Module>({
  chunk,
  draw,
}: {
  chunk: ChunkLoader<Module>;
  draw: (module: Module) => ReactNode;
}) {
  const module = useChunk(chunk);
  return module ? draw(module) : <DefaultHomePage />;
}

/** The home page for a route. */
export function HomeScreen({ route }: { route: HomeRoute }) {
  switch (route.screen) {
    case "lake":
      return <Loaded chunk={lake} draw={(module) => <module.Lake />} />;
    case "randomWords":
      return <Loaded chunk={randomWords} draw={(module) => <module.RandomWords />} />;
    case "userInfo":
      return (
        <Loaded
          chunk={editUserInfo}
          draw={(module) => <module.EditUserInfo name={route.name} headUrl={route.headUrl} />}
        />
      );
    case "default":
      return <DefaultHomePage />;
  }
}
