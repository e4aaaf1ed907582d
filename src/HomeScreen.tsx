import type { ReactNode } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { type ChunkLoader, useChunk } from "./platform/ChunkLoader.ts";
import type { HomeRoute } from "./routes.ts";
import {
  editUserInfoChunk as editUserInfo,
  lakeChunk as lake,
  randomWordsChunk as randomWords,
} from "./screenChunks.ts";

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
