// A small screen reached only in development (the benchmark page with
// `?demo=media`, and `&scheme=dark` for the dark palette): picking a photo
// through the browser's file chooser, the GIF search modal against the local
// server's GIF stand-in, and the watermarked re-encode of a picked video, each
// showing what it handed back, for the browser build's end-to-end test.
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  pickMedia,
  prepareVideoProcessing,
  ProcessVideo,
  SearchGifModal,
  type GifSelection,
  type MediaPickResult,
} from '../composer/media';
import { MediaType } from '../composer/media/types';
import { PortalHost } from '../ui/portal';
import { InitI18n } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';

// Runs once as the module loads, ahead of the first render of the demo and of the GIF modal inside
// it.
InitI18n();

type State = {
  /**
   * The last photo picked. Closing the chooser leaves it in place, so an earlier result stays on
   * screen until another pick replaces it.
   */
  pick: MediaPickResult | null;
  pickerClosings: number;
  gifVisible: boolean;
  /**
   * Survives closing the modal without a choice; only onSelect writes it.
   */
  selection: GifSelection | null;
  /**
   * Empty at first, then 'processing', then 'done' with the output or 'failed' with the error. The
   * exact word 'processing' is also what isProcessing compares with, so the two must stay the
   * same.
   */
  video: string;
  /**
   * A fraction, multiplied by 100 for the bar's width: 0.25 fills 25% of it.
   */
  progress: number;
};

export class MediaDemo extends Component<object, State> {
  state: State = {
    pick: null,
    pickerClosings: 0,
    gifVisible: false,
    selection: null,
    video: '',
    progress: 0,
  };

  /**
   * Read from the query once, when the component is constructed, and then shared by the page's
   * colours and the GIF modal. Only the exact value `dark` gives the dark palette.
   */
  private readonly colorScheme: ColorScheme =
    new URLSearchParams(globalThis.location?.search ?? '').get('scheme') === 'dark'
      ? 'dark'
      : 'light';

  /**
   * Stores a picked photo, or counts a closing when the outcome is null.
   */
  private readonly pickPhoto = () =>
    void pickMedia({
      onResult: (outcome) => {
        // An undefined outcome passes both tests and changes nothing; only null raises the count,
        // hence the strict comparison.
        if (outcome) this.setState({ pick: outcome });
        else if (outcome === null) this.setState((s) => ({ pickerClosings: s.pickerClosings + 1 }));
      },
    });

  /**
   * Picks a file, prepares it and then re-encodes it, with each stage reported through `video` and
   * `progress`. The chooser here allows videos, unlike that of pickPhoto.
   */
  private readonly processVideo = () =>
    void pickMedia({
      allowVideo: true,
      onResult: (outcome) => {
        // A null or undefined outcome, or a file that is not a video, ends here with the previous
        // result still shown. These closings are not added to pickerClosings.
        if (!outcome || outcome.metadata.type !== MediaType.Video) return;
        // Clears the progress of an earlier run, so the bar starts from empty again.
        this.setState({ video: 'processing', progress: 0 });
        // onResult does not wait for this work and the promise is discarded, so the catch inside
        // is what turns a rejection into visible text instead of an unhandled one.
        void (async () => {
          try {
            await prepareVideoProcessing(outcome.uri, {
              // Reads the state at the time of each call rather than a value captured at the
              // start, so it turns false once `video` holds anything else.
              isProcessing: () => this.state.video === 'processing',
              onProgress: (progress) => this.setState({ progress }),
              onCancelled: () => this.setState({ progress: 0 }),
            });
            // Starts only after the preparation has resolved; if that rejects, this step is
            // skipped and the failure is shown.
            const output = await ProcessVideo(outcome.uri, outcome.metadata);
            // The progress is left as last reported, so the bar keeps its width beside the result.
            this.setState({ video: `done ${output}` });
          } catch (error) {
            this.setState({ video: `failed ${String(error)}` });
          }
        })();
      },
    });

  /**
   * Results are written out as JSON or plain text under test ids, where a browser test can read
   * them. The picked photo's preview is base64 JPEG data without a prefix, so the data URI is put
   * together here. Choosing a GIF stores it and hides the modal in a single update.
   */
  render() {
    const colors = getColors(this.colorScheme);
    const { pick, pickerClosings, gifVisible, selection, video, progress } = this.state;
    const text = { color: colors.TEXT };
    return (
      <PortalHost>
        <ScrollView
          style={{ backgroundColor: colors.BACKGROUND_CONTRAST }}
          contentContainerStyle={styles.page}
          testID="media-demo"
        >
          <Text style={text}>Ready</Text>
          <Pressable style={styles.button} onPress={this.pickPhoto} testID="pick-photo">
            <Text style={styles.label}>Pick a photo</Text>
          </Pressable>
          <Text style={text} testID="picker-closings">{`closed ${pickerClosings}`}</Text>
          <Text style={text} testID="pick-result" numberOfLines={4}>
            {pick ? JSON.stringify(pick) : ''}
          </Text>
          {pick ? (
            <Image
              source={{ uri: `data:image/jpeg;base64,${pick.metadata.preview}` }}
              style={styles.preview}
              testID="pick-preview"
            />
          ) : null}
          <Pressable
            style={styles.button}
            onPress={() => this.setState({ gifVisible: true })}
            testID="open-gifs"
          >
            <Text style={styles.label}>Search GIFs</Text>
          </Pressable>
          <Text style={text} testID="gif-selection">
            {selection ? JSON.stringify(selection) : ''}
          </Text>
          <Pressable style={styles.button} onPress={this.processVideo} testID="process-video">
            <Text style={styles.label}>Re-encode a video</Text>
          </Pressable>
          <View style={[styles.bar, { backgroundColor: colors.BACKGROUND }]}>
            <View
              style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: colors.BLUE }]}
              testID="video-progress"
            />
          </View>
          <Text style={text} testID="video-result">
            {video}
          </Text>
        </ScrollView>
        <SearchGifModal
          isVisible={gifVisible}
          colorScheme={this.colorScheme}
          keyboardHeight={0}
          toggleModal={() => this.setState({ gifVisible: false })}
          onSelect={(chosen) => this.setState({ selection: chosen, gifVisible: false })}
        />
      </PortalHost>
    );
  }
}

/**
 * The fill has only a height here, as its width and colour are set inline at each render; the
 * bar's hidden overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 10 },
  button: { backgroundColor: '#54ADEE', borderRadius: 8, padding: 12, alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 16 },
  preview: { width: 100, height: 100 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
});
