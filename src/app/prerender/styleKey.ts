/** The emotion key MUI's styles are inserted under in the page: emotion's default. */
export const STYLE_KEY = "css";
