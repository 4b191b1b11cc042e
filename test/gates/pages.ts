import { fixturePages, sitePages } from "../../tools/pages";

// Every page the gates cover: the shipped pages and the test fixture pages, both taken from the
// trees the build and the test server serve, so a new page is covered the moment it exists.
export function gatePages(): { path: string; shipped: boolean }[] {
  return [
    ...sitePages().map((path) => ({ path, shipped: true })),
    ...fixturePages().map((path) => ({ path, shipped: false })),
  ];
}
