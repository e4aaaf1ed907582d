// What a team would build by default: one bundle of React, ReactDOM and MUI that draws at load,
// with one of each component and icon the module uses. The cold-start figures are set against it.
import ArrowBack from "@mui/icons-material/ArrowBack";
import Call from "@mui/icons-material/Call";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import ListIcon from "@mui/icons-material/List";
import NearMe from "@mui/icons-material/NearMe";
import Share from "@mui/icons-material/Share";
import Star from "@mui/icons-material/Star";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Snackbar from "@mui/material/Snackbar";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { createRoot } from "react-dom/client";

const _theme = createTheme({ palette: { primary: { main: "#000" } } });

function ReferencePage() {
  // Its first tap is answered once React is up, as a screen's would be.
  const [tapped, setTapped] = useState(false);
  return (
    <ThemeProvider theme={_theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back">
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Reference page
          </Typography>
          <Button color="inherit">Save</Button>
        </Toolbar>
      </AppBar>
      <LinearProgress />
      <List>
        <ListItem
          secondaryAction={
            <IconButton aria-label="Saved">
              <ListIcon />
            </IconButton>
          }
        >
          <ListItemText primary="Reference row" secondary="with a secondary action" />
        </ListItem>
        <Divider />
        <ListItemButton data-bench-tap onClick={() => setTapped(true)}>
          <ListItemText primary={tapped ? "Row tapped" : "Tappable row"} />
          <KeyboardArrowRight />
        </ListItemButton>
      </List>
      <TextField label="Nickname" defaultValue="Reference" fullWidth />
      <div>
        <Favorite />
        <FavoriteBorder />
        <Star />
        <Call />
        <NearMe />
        <Share />
      </div>
      <Snackbar open={false} message="closed" />
    </ThemeProvider>
  );
}

const _root = document.getElementById("root");
if (_root) createRoot(_root).render(<ReferencePage />);
