import { render } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { MyApp } from "../app/MyApp.tsx";
import { MyAppState } from "../app/MyAppState.ts";

/**
 * The whole module as the page starts it: the route switch made and started first, as the page's
 * first script does before any UI code loads, then the root drawn with it. Unmounted (by
 * testing-library's `cleanup`), it lets the host's channel go, as a page torn down does, so that
 * the next module started in the same test file can take the channel.
 */
export function renderApp() {
  const state = new MyAppState();
  state.initState();
  render(
    <ChannelLetGoOnUnmount state={state}>
      <MyApp state={state} />
    </ChannelLetGoOnUnmount>,
  );
  return state;
}

function ChannelLetGoOnUnmount({ state, children }: { state: MyAppState; children: ReactNode }) {
  useEffect(() => () => state.dispose(), [state]);
  return children;
}
