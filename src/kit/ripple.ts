import { installRipple } from "./ripple-core";

// The site's press ripple on buttons, cards, entries and chips.
installRipple({
  hosts: "button, .zu-btn, a.entry, a.card, .chip, [data-ripple]",
  offAttr: "data-ripple",
  className: "zu-ripple",
});
