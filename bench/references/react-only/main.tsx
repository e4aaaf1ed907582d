// The smallest React page: React and ReactDOM and one element, the floor any React UI starts from.
import { createRoot } from "react-dom/client";

const _root = document.getElementById("root");
if (_root) createRoot(_root).render(<p>React</p>);
