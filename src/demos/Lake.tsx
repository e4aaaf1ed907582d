import { BackButton, Scaffold } from "../platform/Scaffold.tsx";
import { SystemNavigator } from "../platform/systemNavigation.ts";

export function Lake() {
  return (
    <Scaffold
      title="test"
      centerTitle
      leading={<BackButton onClick={() => SystemNavigator.pop()} />}
    />
  );
}
