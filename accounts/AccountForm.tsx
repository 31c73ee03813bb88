import React from 'react';
import { AccountFormBody, type AccountFormProps } from './AccountFormBody';
import { ForgotPasswordModal } from './ForgotPasswordModal';

export type { AccountFormProps } from './AccountFormBody';

type State = { forgotPasswordVisible: boolean };

/**
 * The one form of the account screens: a title, the server's last error as
 * messages, a column of rows of fixed kinds and a submit row, with an
 * optional switch link. Each caller picks the rows, runs its own mutation
 * with the values the form hands over, and passes that mutation's `loading`
 * and `error` back in.
 *
 * A log-in form (`isLogin`) hosts the forgot-password modal, opened by the
 * "Forgot?" link of its "Password" row.
 *
 * The "Phone" kind has no validation rule, as no form uses it: its row stays
 * unset, so a form with a "Phone" row never enables its submit.
 */
export class AccountForm extends React.Component<AccountFormProps, State> {
  state: State = { forgotPasswordVisible: false };

  private readonly openForgotPassword = () => this.setState({ forgotPasswordVisible: true });

  private readonly toggleForgotPassword = () =>
    this.setState((state) => ({ forgotPasswordVisible: !state.forgotPasswordVisible }));

  render() {
    return (
      <>
        <AccountFormBody {...this.props} onPressForgot={this.openForgotPassword} />
        {this.props.isLogin && (
          <ForgotPasswordModal
            isVisible={this.state.forgotPasswordVisible}
            colorScheme={this.props.colorScheme}
            toggleModal={this.toggleForgotPassword}
          />
        )}
      </>
    );
  }
}
