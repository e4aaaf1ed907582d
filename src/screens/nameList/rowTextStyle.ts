/** The text style of a name, on the suggestions and on the saved page alike. */
export interface RowTextStyle {
  readonly fontSize: number;
}

export const ROW_TEXT_STYLE: RowTextStyle = { fontSize: 18 };
