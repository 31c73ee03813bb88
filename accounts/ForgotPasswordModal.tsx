import React from 'react';
import { StyleSheet } from 'react-native';
import { ProfileForgotPasswordRequestComponent } from '../api/components';
import { t } from '../ui/i18n';
import { PasswordModal, type PasswordModalProps } from './PasswordModal';

/**
 * Asks the server to send reset instructions to an e-mail address, then
 * thanks the user. The answer stays for as long as the owner keeps the modal
 * mounted, so reopening it shows the thanks again.
 */
export class ForgotPasswordModal extends React.Component<PasswordModalProps> {
  render() {
    return (
      <ProfileForgotPasswordRequestComponent>
        {(mutate, { loading, error, data }) => (
          <PasswordModal
            {...this.props}
            testID="forgot-password-modal"
            title={t('account.forgot-password')}
            field="Email"
            send={(values) => mutate({ variables: { input: { email: values.Email ?? '' } } })}
            loading={loading}
            error={error}
            answered={!loading && !error && data !== undefined}
            doneTitle={t('account.forgot-password-title')}
            doneText={t('account.forgot-password-subtitle')}
            cardStyle={styles.card}
          />
        )}
      </ProfileForgotPasswordRequestComponent>
    );
  }
}

const styles = StyleSheet.create({ card: { height: 350 } });
