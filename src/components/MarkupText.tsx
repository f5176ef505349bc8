import React, { memo, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { parseMarkup, type MarkupNode } from './markup';

export { escapeMarkup, linkRunsMarkup, markupAttribute, parseMarkup } from './markup';

type MarkupComponent = ComponentType<any>;

export type MarkupTextProps = {
  /** The markup: elements named in `components`, plain text between them. */
  markup: string;
  /** Element name to the component that draws it; an element not named here is drawn as its content. */
  components: Readonly<Record<string, MarkupComponent>>;
  /** Per element, the attribute names handed to its component as text props; all others are dropped. */
  attributes?: Readonly<Record<string, readonly string[]>>;
};

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function renderNodes(
  nodes: MarkupNode[],
  components: MarkupTextProps['components'],
  attributes: MarkupTextProps['attributes'],
  topLevel: boolean,
): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.type === 'text') {
      if (!topLevel) return node.text;
      // Loose text outside any element still needs a text view to be drawn.
      return node.text.trim() === '' ? null : <Text key={index}>{node.text}</Text>;
    }
    const children = renderNodes(node.children, components, attributes, topLevel && !own(components, node.name));
    if (!own(components, node.name)) return <React.Fragment key={index}>{children}</React.Fragment>;
    const Component = components[node.name];
    const props: Record<string, string> = {};
    const allowed = attributes && own(attributes, node.name) ? attributes[node.name] : [];
    for (const name of allowed) {
      if (own(node.attributes, name)) props[name] = node.attributes[name];
    }
    return (
      <Component key={index} {...props}>
        {children.length > 0 ? children : undefined}
      </Component>
    );
  });
}

/** Draws the app's markup through the caller's components, with no wrapping view of its own. */
function MarkupTextView({ markup, components, attributes }: MarkupTextProps): React.JSX.Element {
  return <>{renderNodes(parseMarkup(markup), components, attributes, true)}</>;
}

export const MarkupText = memo(MarkupTextView);

export default MarkupText;
