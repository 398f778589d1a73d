// The form kit: one row component per kind of field (input, textarea, picture, picture list,
// choice, location), the two bottom popups that serve them, and the schema form that draws a
// form from a list of field descriptions. Rows share one look (label, required mark, bottom
// border) and one read-only rule; they validate nothing, the server checks the values.
// Each piece is exported from here as it is built, so screens import the kit from one place.
export {}
