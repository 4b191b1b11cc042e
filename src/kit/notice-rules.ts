// When the site notice opens: its fixed configuration and the tests that run before anything is
// built, kept apart from the page so they can be checked as tables.
export interface NoticeConfig {
  key: string;
  sessionKey: string;
  domain: string;
  url: string;
  delay: number;
  onlyOffsite: boolean;
  homeOnly: boolean;
}

export function noticeConfig(publicOrigin: string): NoticeConfig {
  let domain = "";
  let url = "";
  try {
    const u = new URL(publicOrigin);
    domain = u.host;
    url = `${u.origin}/`;
  } catch {
    // no usable public origin: the chip shows nothing and links nowhere
  }
  return {
    key: "zu-domain-notice-2026-11-12-v124",
    sessionKey: "zu-domain-notice-s-2026-11-12-v124",
    domain,
    url,
    delay: 700,
    onlyOffsite: false,
    homeOnly: true,
  };
}

/** The site root's home page: the path without trailing slashes is "" or "/index.html". */
export function isHomePath(pathname: string): boolean {
  const p = pathname.replace(/\/+$/, "");
  return p === "" || p === "/index.html";
}

export interface NoticeFacts {
  app: boolean;
  persistent: string | null;
  session: string | null;
  host: string;
  path: string;
}

export function shouldSchedule(cfg: NoticeConfig, f: NoticeFacts): boolean {
  if (f.app) return false;
  if (f.persistent === "off") return false;
  if (f.session === "1") return false;
  if (cfg.onlyOffsite && f.host === cfg.domain) return false;
  if (cfg.homeOnly && !isHomePath(f.path)) return false;
  return true;
}
