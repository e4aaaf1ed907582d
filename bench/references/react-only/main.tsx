// The smallest React page: React and ReactDOM and one element, the floor any React UI starts from.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<p>React</p>);
