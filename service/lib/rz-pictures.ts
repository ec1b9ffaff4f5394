// Drawn stand-ins for the seeded members' ID card photos: a card outline with blurred fields, no real data.

export const rzPicture = (side: 'front' | 'back') => `/images/rz/${side}.svg`;

export function cardSvg(side: 'front' | 'back'): string {
  const lines = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${side === 'front' ? 60 : 200}" y="${90 + i * 46}" width="${260 - i * 30}" height="18" rx="9" fill="#b9c2cc"/>`,
    )
    .join('');
  const mark =
    side === 'front'
      ? '<rect x="390" y="80" width="150" height="190" rx="12" fill="#c7ced6"/><circle cx="465" cy="150" r="40" fill="#aab3bd"/>'
      : '<circle cx="110" cy="150" r="55" fill="none" stroke="#c8102e" stroke-width="8"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
<rect width="600" height="380" fill="#eef1f4"/>
<rect x="20" y="20" width="560" height="340" rx="24" fill="#f9fbfc" stroke="#9aa5b1" stroke-width="3"/>${mark}${lines}
</svg>`;
}
