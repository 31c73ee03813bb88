import React from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { emptyCardObject, type CardFields, type CardObject } from './cardFields';
import {
  PaymentConfirmSlide,
  PaymentSlideThree,
  PaymentSummarySlide,
  type PaymentModalProps,
} from './PaymentSlides';

export type { PaymentModalProps } from './PaymentSlides';

const useNativeDriver = Platform.OS !== 'web';
const SLIDE_DISTANCE = 1000;

type State = {
  /** The card as the card form last handed it over. Memory only. */
  card: CardObject;
  /** The card in place, for touches and the screen reader. */
  slide: number;
};

/**
 * The purchase of a short username: a summary, the card form and a
 * confirmation, one card in view at a time. The card details never leave
 * this modal except through `onSubmit`; nothing here stores or logs them.
 *
 * Nothing resets the cards when the modal hides: shown again, it opens on the
 * card that was in place, with the card it was last given.
 */
export class PaymentModal extends React.Component<PaymentModalProps, State> {
  state: State = { card: emptyCardObject(), slide: 0 };
  animatedSlides = [new Animated.Value(0), new Animated.Value(-1), new Animated.Value(-1)];

  nextSlide(index: number) {
    Animated.parallel([
      Animated.timing(this.animatedSlides[index], { toValue: 1, useNativeDriver }),
      Animated.timing(this.animatedSlides[index + 1], { toValue: 0, useNativeDriver }),
    ]).start();
    this.setState({ slide: index + 1 });
  }

  goBack(index: number) {
    Animated.parallel([
      Animated.timing(this.animatedSlides[index], { toValue: -1, useNativeDriver }),
      Animated.timing(this.animatedSlides[index - 1], { toValue: 0, useNativeDriver }),
    ]).start();
    this.setState({ slide: index - 1 });
  }

  private readonly fromSummary = () => this.nextSlide(0);
  private readonly fromForm = (fields: CardFields) =>
    this.setState(
      (state) => ({ card: { ...state.card, ...fields } }),
      () => this.nextSlide(1),
    );
  private readonly backFromForm = () => this.goBack(1);
  private readonly backFromConfirm = () => this.goBack(2);
  private readonly submit = () => {
    this.props.toggleModal();
    this.props.onSubmit(this.state.card);
  };

  private place(index: number, card: React.ReactNode) {
    const translateY = this.animatedSlides[index].interpolate({
      inputRange: [-1, 1],
      outputRange: [SLIDE_DISTANCE, -SLIDE_DISTANCE],
      extrapolate: 'clamp',
    });
    const current = this.state.slide === index;
    return (
      <Animated.View
        key={index}
        style={[StyleSheet.absoluteFill, styles.slide, { transform: [{ translateY }] }]}
        pointerEvents={current ? 'box-none' : 'none'}
        accessibilityElementsHidden={!current}
        importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
        testID={`payment-card-${index}${current ? '-current' : ''}`}
      >
        {card}
      </Animated.View>
    );
  }

  render() {
    const { isVisible, toggleModal } = this.props;
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        useNativeDriver={useNativeDriver}
        avoidKeyboard
        style={styles.modal}
      >
        <View style={styles.fill} pointerEvents="box-none" testID="payment-modal">
          {this.place(0, <PaymentSummarySlide {...this.props} nextSlide={this.fromSummary} />)}
          {this.place(
            1,
            <PaymentSlideThree
              {...this.props}
              nextSlide={this.fromForm}
              goBack={this.backFromForm}
            />,
          )}
          {this.place(
            2,
            <PaymentConfirmSlide
              {...this.props}
              goBack={this.backFromConfirm}
              onSubmit={this.submit}
            />,
          )}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  modal: { margin: 0 },
  fill: { flex: 1 },
  slide: { justifyContent: 'center' },
});
