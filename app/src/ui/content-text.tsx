import { Text, type TextProps } from 'react-native';

import { fillSlots } from '@tavrin/common';

/**
 * What merchants and customers wrote (names, services, intros, reviews, addresses, notes) is
 * drawn as written in every language; the mark (data-content on the web) tells it apart from
 * the app's own words, which are always translated.
 */
export const contentMark = { dataSet: { content: 'written' } } as object;

/**
 * For a control whose accessibility label holds written content ("Delete address 12 Jalan
 * Ampang"): names that part, so checks of the label can leave exactly it aside.
 */
export function labelContentMark(content: string): object {
  return { dataSet: { labelContent: content } };
}

export function ContentText(props: TextProps) {
  return <Text {...props} {...contentMark} />;
}

const SLOT = /(\{\w+\})/;

/**
 * A translated text with slots filled by written content, each value drawn as a marked span
 * inside one text: "{merchant} accepted your order ({service})".
 */
export function FilledText({
  text,
  values,
  ...props
}: TextProps & { text: string; values: Readonly<Record<string, string>> }) {
  const parts = text.split(SLOT);
  return (
    <Text {...props}>
      {parts.map((part, i) => {
        const name = /^\{(\w+)\}$/.exec(part)?.[1];
        if (name === undefined || !Object.prototype.hasOwnProperty.call(values, name)) {
          return part;
        }
        return (
          <Text key={i} {...contentMark}>
            {fillSlots(part, values)}
          </Text>
        );
      })}
    </Text>
  );
}
