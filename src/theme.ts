import { createTheme } from "@mui/material/styles";

/** The module's Material theme: primary colour black. */
export const theme = createTheme({ palette: { primary: { main: "#000000" } } });
