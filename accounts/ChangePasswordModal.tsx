import React from 'react';
import { ProfileChangePasswordComponent } from '../api/components';
import { t } from '../ui/i18n';
import { PasswordModal, type PasswordModalProps } from './PasswordModal';

/**
 * Sets a new password for the active profile (the one every request names);
 * the API takes the new password alone. The answer stays for as long as the
 * owner keeps the modal mounted.
 */
export class ChangePasswordModal extends React.Component<PasswordModalProps> {
  render() {
    return (
      <ProfileChangePasswordComponent>
        {(mutate, { loading, error, data }) => (
          <PasswordModal
            {...this.props}
            testID="change-password-modal"
            title={t('profile.change-password')}
            field="Password"
            send={(values) => mutate({ variables: { input: { password: values.Password ?? '' } } })}
            loading={loading}
            error={error}
            answered={!loading && !error && data !== undefined}
            doneTitle={t('profile.change-password-complete-title')}
            doneText={t('profile.change-password-complete-subtitle')}
          />
        )}
      </ProfileChangePasswordComponent>
    );
  }
}
