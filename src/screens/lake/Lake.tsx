import type { SvgIconComponent } from "@mui/icons-material";
import Call from "@mui/icons-material/Call";
import NearMe from "@mui/icons-material/NearMe";
import Share from "@mui/icons-material/Share";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { SystemNavigator } from "../../host/systemNavigation.ts";
import { colourStyle, DESIGN_COLOURS } from "../../ui/designColours.ts";
import { BackButton, Scaffold } from "../../ui/Scaffold.tsx";
import { LAKE_PICTURE } from "./lakePicture.ts";

// The page's own colours, with the shades the user's contrast and dark settings ask for.
const _RED = colourStyle(DESIGN_COLOURS.red);
const _GREY = colourStyle(DESIGN_COLOURS.grey);
const _BLUE = colourStyle(DESIGN_COLOURS.blue);

const _DESCRIPTION =
  "Lake Oeschinen lies at the foot of the Blüemlisalp in the Bernese Alps. Situated 1,578 meters " +
  "above sea level, it is one of the larger Alpine Lakes. A gondola ride from Kandersteg, followed " +
  "by a half-hour walk through pastures and pine forest, leads you to the lake, which warms to 20 " +
  "degrees Celsius in the summer. Activities enjoyed here include rowing, and riding the summer " +
  "toboggan run.\n        ";

/** A fixed page about the lake and its campground; its back arrow leaves the module. */
export function Lake() {
  return (
    <Scaffold
      title="test"
      centerTitle
      leading={<BackButton onClick={() => SystemNavigator.pop()} />}
    >
      {_buildImage()}
      {_buildTitle()}
      {_buildAction()}
      {_buildTextArea()}
    </Scaffold>
  );
}

function _buildImage() {
  // 600 by 240, but never wider than the page: a fixed 600 would make a phone scroll sideways.
  // The browser takes the file in the best format it decodes at the screen's density; the
  // picture is the page's largest paint, so it is fetched ahead of the rest.
  return (
    <picture>
      {LAKE_PICTURE.sources.map(({ type, srcSet }) => (
        <source key={type} type={type} srcSet={srcSet} />
      ))}
      <Box
        component="img"
        src={LAKE_PICTURE.src}
        alt="Oeschinen Lake"
        fetchPriority="high"
        sx={{
          display: "block",
          width: "min(600px, 100%)",
          height: 240,
          mx: "auto",
          objectFit: "cover",
        }}
      />
    </picture>
  );
}

function _buildTitle() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", p: "32px" }}>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: "8px" }}>
          Oeschinen Lake Campground
        </Typography>
        <Typography sx={_GREY}>Kandersteg, Switzerland</Typography>
      </Box>
      <Star sx={_RED} titleAccess="Stars" />
      <Typography>41</Typography>
    </Box>
  );
}

function _buildAction() {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
      {_buildButtonColumn(Call, "CALL")}
      {_buildButtonColumn(NearMe, "ROUTE")}
      {_buildButtonColumn(Share, "SHARE")}
    </Box>
  );
}

// The columns look like buttons, so they are buttons for everyone: reachable by keyboard and
// announced as such. They carry no action, and without a ripple a tap changes nothing on screen.
function _buildButtonColumn(Icon: SvgIconComponent, label: string) {
  return (
    <ButtonBase
      disableRipple
      sx={{
        ..._BLUE,
        flexDirection: "column",
        borderRadius: 1,
        "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: 4 },
      }}
    >
      <Icon sx={_BLUE} />
      <Typography component="span" sx={{ ..._BLUE, mt: "8px", fontSize: 12, fontWeight: 400 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function _buildTextArea() {
  // pre-wrap keeps the closing line break and its spaces as drawn text while the words still wrap
  // to the width; the description itself has only single spaces, so nothing else changes.
  return (
    <Box sx={{ p: "32px" }}>
      <Typography sx={{ whiteSpace: "pre-wrap" }}>{_DESCRIPTION}</Typography>
    </Box>
  );
}
