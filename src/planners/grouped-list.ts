// Long lists written in groups of a fixed size: each group is an element of its own that the
// browser may skip laying out and painting while it is out of view, so a change in one row or
// one more group costs the same however long the list is.

/**
 * Appends the items' markup to `container`, in groups of `size` items each wrapped in a
 * `groupClass` element (the last group filled up first), or straight into it when `size` is 0.
 * Returns the new item elements, in order.
 */
export function appendGrouped(
  container: Element,
  html: readonly string[],
  size: number,
  groupClass: string,
): Element[] {
  const added: Element[] = [];
  const write = (target: Element, part: readonly string[]) => {
    const before = target.children.length;
    target.insertAdjacentHTML("beforeend", part.join(""));
    for (let k = before; k < target.children.length; k++) added.push(target.children[k]!);
  };
  if (size <= 0) {
    if (html.length > 0) write(container, html);
    return added;
  }
  let group = container.lastElementChild;
  for (let i = 0; i < html.length; ) {
    if (!group || group.childElementCount >= size) {
      group = document.createElement("div");
      group.className = groupClass;
      container.append(group);
    }
    const take = size - group.childElementCount;
    write(group, html.slice(i, i + take));
    i += take;
  }
  return added;
}
