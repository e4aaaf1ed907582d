import { Scaffold } from "../platform/Scaffold.tsx";

export function RandomWords() {
  return <Scaffold title="Startup Name Generator" />;
}
