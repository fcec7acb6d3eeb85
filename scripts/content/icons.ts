/**
 * The app's drawn pictures, written by hand as compact SVG. One palette throughout:
 * pitch green #0d6b4f, lime #b6e35a, ink #17202e, mint #e8f5ef; line icons are 24 units
 * square with round 2-unit strokes, illustrations 240 by 200 on a mint ground.
 */
const ns = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Shared by the open strokes. SVG fills a path black unless told otherwise, so without fill="none"
 * a curve such as the mouth in oops.svg would become a solid shape. Colour and width are left out
 * on purpose of reuse: each element adds its own stroke, and one that forgot it would be
 * invisible. An element using this must not set fill, stroke-linecap or stroke-linejoin again,
 * because a repeated attribute makes the XML malformed.
 */
const line = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Spans x 24 to 216 and y 160 to 184, so it suits only the 240 by 200 pictures and would lie
 * outside a 24-unit icon. SVG paints in document order, so it has to come first in a picture;
 * placed later, it would cover the feet of whatever stands on it.
 */
const ground = '<ellipse cx="120" cy="172" rx="96" ry="12" fill="#e8f5ef"/>';
/**
 * Draws the ball around its own origin and moves it with translate, so the path numbers hold for
 * any position. Radius 28 plus half the 4-unit stroke reaches 30 from the centre: ball(120, 140)
 * ends at y 170, inside the ground ellipse. The dark pentagon has corners at (0,-14), (12,-5),
 * (7,9), (-7,9) and (-12,-5), and the five seams start from those same points and run out to the
 * rim, so a change to one path needs the matching change in the other.
 */
const ball = (cx: number, cy: number) =>
  `<g transform="translate(${cx} ${cy})"><circle r="28" fill="#fff" stroke="#17202e" stroke-width="4"/>` +
  '<path d="M0-14l12 9-5 14H-7l-5-14z" fill="#17202e"/>' +
  `<path d="M0-28v14M12-5l14-6M7 9l10 13M-7 9l-10 13M-12-5l-14-6" ${line} stroke="#17202e" stroke-width="3"/></g>`;

/**
 * Each key is a file name that contentFiles puts under src/assets/img/, adding a final newline to
 * the text. It sets these entries last, so a key equal to an earlier name there, such as logo.png,
 * would replace that picture. The strings are assembled when the module loads, which is why the
 * shared pieces must be defined above. The root elements carry a viewBox but no width or height,
 * leaving the displayed size to the page, and the namespace is needed for a file loaded as an
 * image. After editing a drawing, regenerate the files, or the byte comparison in the content test
 * fails.
 */
export const ICONS: Record<string, string> = {
  'menu.svg': `<svg ${ns} viewBox="0 0 24 24"><path d="M4 6h16M4 12h16M4 18h10" ${line} stroke="#17202e" stroke-width="2"/></svg>`,

  'ticket.svg': `<svg ${ns} viewBox="0 0 24 24"><path d="M3 7a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4z" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="2" stroke-linejoin="round"/><path d="M15 6v12" stroke="#0d6b4f" stroke-width="2" stroke-dasharray="2 2"/><path d="M7 10h5M7 14h3" ${line} stroke="#0d6b4f" stroke-width="2"/></svg>`,

  'whistle.svg': `<svg ${ns} viewBox="0 0 24 24"><circle cx="9" cy="14" r="6" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="2"/><path d="M12 8.8 21 7v4l-6 1.2" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="2" stroke-linejoin="round"/><circle cx="9" cy="14" r="2" fill="#b6e35a"/><path d="M5 4l1.5 2M9 3v2.5M13 4l-1.5 2" ${line} stroke="#0d6b4f" stroke-width="2"/></svg>`,

  'news.svg': `<svg ${ns} viewBox="0 0 24 24"><path d="M5 4h12v15a1 1 0 0 0 2 0V8h1v11a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a1 1 0 0 1 1-1z" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="2" stroke-linejoin="round"/><path d="M8 8h5v4H8z" fill="#b6e35a"/><path d="M8 15h6M8 18h4" ${line} stroke="#0d6b4f" stroke-width="2"/></svg>`,

  'soccer.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<path d="M44 170V56h152v114" ${line} stroke="#0d6b4f" stroke-width="8"/><path d="M44 56l22 20h108l22-20M66 76v94M174 76v94M88 76v94M110 76v94M130 76v94M152 76v94M66 100h108M66 124h108M66 148h108" ${line} stroke="#0d6b4f" stroke-width="2" opacity=".25"/>${ball(120, 140)}<circle cx="204" cy="36" r="10" fill="#b6e35a"/></svg>`,

  'live.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<rect x="36" y="34" width="168" height="112" rx="12" fill="#0d6b4f"/><rect x="48" y="46" width="144" height="88" rx="6" fill="#e8f5ef"/><path d="M108 70v40l32-20z" fill="#0d6b4f"/><rect x="56" y="54" width="42" height="16" rx="8" fill="#e5484d"/><circle cx="66" cy="62" r="3" fill="#fff"/><path d="M74 62h16" ${line} stroke="#fff" stroke-width="3"/><path d="M96 170l10-24h28l10 24" fill="#0d6b4f"/><circle cx="206" cy="30" r="8" fill="#b6e35a"/></svg>`,

  'chat.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<path d="M30 40a12 12 0 0 1 12-12h100a12 12 0 0 1 12 12v54a12 12 0 0 1-12 12H74l-24 20v-20h-8a12 12 0 0 1-12-12z" fill="#0d6b4f"/><path d="M52 56h80M52 76h56" ${line} stroke="#e8f5ef" stroke-width="8"/><path d="M210 84a12 12 0 0 0-12-12h-76a12 12 0 0 0-12 12v44a12 12 0 0 0 12 12h52l22 18v-18h2a12 12 0 0 0 12-12z" fill="#b6e35a"/><circle cx="138" cy="106" r="6" fill="#17202e"/><circle cx="160" cy="106" r="6" fill="#17202e"/><circle cx="182" cy="106" r="6" fill="#17202e"/></svg>`,

  'bet.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<g transform="rotate(-8 110 96)"><path d="M40 60a8 8 0 0 1 8-8h124a8 8 0 0 1 8 8v20a12 12 0 0 0 0 24v20a8 8 0 0 1-8 8H48a8 8 0 0 1-8-8v-20a12 12 0 0 0 0-24z" fill="#0d6b4f"/><path d="M140 56v72" stroke="#e8f5ef" stroke-width="3" stroke-dasharray="6 6"/><path d="M62 80h52M62 100h36" ${line} stroke="#e8f5ef" stroke-width="8"/><circle cx="160" cy="92" r="10" fill="#b6e35a"/></g><ellipse cx="188" cy="160" rx="26" ry="9" fill="#c9a227"/><ellipse cx="188" cy="150" rx="26" ry="9" fill="#f4c20d" stroke="#c9a227" stroke-width="3"/><ellipse cx="188" cy="138" rx="26" ry="9" fill="#f4c20d" stroke="#c9a227" stroke-width="3"/></svg>`,

  'empty.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<path d="M60 84l60-22 60 22v68l-60 22-60-22z" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="6" stroke-linejoin="round"/><path d="M60 84l60 22 60-22M120 106v68" ${line} stroke="#0d6b4f" stroke-width="6"/><path d="M60 84 40 104l60 22 20-20M180 84l20 20-60 22-20-20" fill="#fff" stroke="#0d6b4f" stroke-width="6" stroke-linejoin="round"/><path d="M112 30c0-10 16-10 16 0 0 8-8 8-8 16M120 56v1" ${line} stroke="#b6e35a" stroke-width="6"/></svg>`,

  'oops.svg': `<svg ${ns} viewBox="0 0 240 200">${ground}<path d="M48 46a14 14 0 0 1 14-14h116a14 14 0 0 1 14 14v68a14 14 0 0 1-14 14H108l-30 26v-26H62a14 14 0 0 1-14-14z" fill="#e8f5ef" stroke="#0d6b4f" stroke-width="6" stroke-linejoin="round"/><circle cx="96" cy="72" r="7" fill="#17202e"/><circle cx="144" cy="72" r="7" fill="#17202e"/><path d="M100 104c10-10 30-10 40 0" ${line} stroke="#17202e" stroke-width="6"/><circle cx="196" cy="150" r="14" fill="#b6e35a"/></svg>`,

  'google.svg': `<svg ${ns} viewBox="0 0 24 24"><path d="M19.5 8.2A8 8 0 1 0 20 13h-7.5" ${line} stroke="#3b6fd4" stroke-width="3.2"/></svg>`,

  'apple.svg': `<svg ${ns} viewBox="0 0 24 24"><path d="M12 7.6C10.2 6.4 5 5.8 4.6 11.4 4.3 16 7.4 21.4 9.6 21.4c1.2 0 1.5-.6 2.4-.6s1.2.6 2.4.6c1.9 0 3.9-3.1 4.8-5.4a3.4 3.4 0 0 1-.6-6.6C17.6 7.3 14.4 6 12 7.6zM12.2 6.4c0-2.4 1.5-3.9 3.9-4.3 0 2.4-1.5 3.9-3.9 4.3z" fill="#17202e"/></svg>`,
};
