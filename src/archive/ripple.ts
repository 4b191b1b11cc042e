import { installRipple } from "../kit/ripple-core";

// The archive's own press ripple: the archive buttons, the font-size buttons and any element
// marked data-zup-ripple.
installRipple({
  hosts: ".zup-btn, .zup-seg-i, [data-zup-ripple]",
  offAttr: "data-zup-ripple",
  className: "zup-ripple",
});
