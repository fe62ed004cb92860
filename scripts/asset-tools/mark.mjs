// The Nardik mark: a pomegranate ("nar") whose body is also a speech bubble,
// with an N in it. Drawn on a 100 x 100 canvas.
export function mark({ body = '#FFCC3E', ink = '#0D1134', letter = true } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <path d="M37 31 L33 12 L43 20 L50 7 L57 20 L67 12 L63 31 Z" fill="${body}" stroke="${body}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M50 22c19 0 35 15 35 34s-16 34-35 34c-6 0-11-1-16-4L16 93l5-15c-4-6-6-14-6-22 0-19 16-34 35-34z" fill="${body}"/>
  ${letter ? `<text x="50" y="72" font-family="Vaz" font-weight="900" font-size="44" text-anchor="middle" fill="${ink}">N</text>` : ''}
  <circle cx="68" cy="40" r="4" fill="#fff" opacity=".55"/>
</svg>`;
}
