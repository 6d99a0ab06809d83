/** What the text-font module offers, the phone file and its web sibling alike. */
export type NameCjkFont = () => void;
