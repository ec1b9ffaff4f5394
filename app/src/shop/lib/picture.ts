// Image addresses from answers are used only when they are web addresses or server paths.
export const picture = (url: string): string => (/^(https?:\/\/|\/)/i.test(url) ? url : '');
