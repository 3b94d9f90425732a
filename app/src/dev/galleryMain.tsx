// Entry of the development gallery (gallery.html); never part of the shipped app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../core/theme/theme.css";
import { Gallery } from "./Gallery";

const root = document.getElementById("root");
if (!root) throw new Error("gallery.html has no #root");
createRoot(root).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
