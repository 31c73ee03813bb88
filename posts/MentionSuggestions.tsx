import { Component } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { SearchComponent } from '../api/components';
import type { SearchQuery } from '../api/generated/graphql';
import { SearchFilter } from '../api/generated/schema';
import { SearchResultRow, type SearchResultItem } from '../ui/SearchResultRow';

export type MentionSuggestionsProps = {
  /** The caller's current text. */
  text: string;
  /** Called with the caller's new text when a suggestion is chosen. */
  setText: (text: string) => void;
  /** Places the suggestion list. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  colorScheme?: string | null;
};

// "@" and two or more word characters, where the "@" does not follow a word
// character (so an address like name@host gives nothing).
const MENTION = /(?<![A-Za-z0-9_])@([A-Za-z0-9_]{2,})\b/g;

/** The name being mentioned at the very end of `text`, without its "@", or null. */
export function mentionQuery(text: string | null | undefined): string | null {
  if (!text) return null;
  const matches = [...text.matchAll(MENTION)];
  const last = matches[matches.length - 1];
  if (!last) return null;
  const name = last[1];
  return text.endsWith(name) ? name : null;
}

/** `text` with the mention at its end completed by `username` and a space. */
export function completeMention(text: string, username: string): string | null {
  const query = mentionQuery(text);
  if (query === null) return null;
  return `${text.slice(0, text.length - query.length)}${username.toLowerCase()} `;
}

type SearchResult = SearchQuery['search'][number];

/**
 * Lists users matching the mention typed at the end of a text ("@" and at
 * least two word characters); choosing one completes the mention.
 */
export class MentionSuggestions extends Component<MentionSuggestionsProps> {
  shouldComponentUpdate(next: MentionSuggestionsProps) {
    return (
      next.text !== this.props.text ||
      next.setText !== this.props.setText ||
      next.contentContainerStyle !== this.props.contentContainerStyle ||
      next.colorScheme !== this.props.colorScheme
    );
  }

  getQuery(): string | null {
    return mentionQuery(this.props.text);
  }

  setText(username: string): void {
    const completed = completeMention(this.props.text, username);
    if (completed !== null) this.props.setText(completed);
  }

  private onPressResult = (item: SearchResultItem) => {
    if (item.username) this.setText(item.username);
  };

  render() {
    const query = this.getQuery();
    if (query === null) return <View />;
    const { colorScheme, contentContainerStyle } = this.props;
    return (
      <SearchComponent variables={{ input: { query, filter: [SearchFilter.Users] } }}>
        {({ data }) => {
          const results = (data as SearchQuery | undefined)?.search ?? [];
          if (results.length === 0) return <View />;
          return (
            <ScrollView
              style={contentContainerStyle}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="always"
              keyboardDismissMode="none"
              testID="mention-suggestions"
            >
              {results.map((item: SearchResult, index: number) => (
                <SearchResultRow
                  key={item.profileId ?? item.username ?? String(index)}
                  item={item}
                  colorScheme={colorScheme}
                  hideChevron
                  onPressItemOverride={this.onPressResult}
                />
              ))}
            </ScrollView>
          );
        }}
      </SearchComponent>
    );
  }
}

export default MentionSuggestions;
