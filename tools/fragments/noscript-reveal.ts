// With scripts off nothing is ever hidden: force every reveal child visible.
export default function noscriptReveal(): string {
  return "<noscript><style>[data-stagger] > * { opacity: 1 !important; transform: none !important; }</style></noscript>";
}
