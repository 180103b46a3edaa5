import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KitRoot } from "../../src/ui";
import { Gallery, GalleryBell } from "./gallery";
import "virtual:korean-font-faces.css";
import "virtual:theme.css";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KitRoot pushBell={GalleryBell}>
        <Gallery />
      </KitRoot>
    </StrictMode>,
  );
}
