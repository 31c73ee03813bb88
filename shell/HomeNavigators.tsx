import { CardStackNavigator } from './CardStackNavigator';
import { HomeTabs } from './HomeTabs';
import { InAppNotificationHost } from './InAppNotificationHost';
import { MainDrawerNavigator } from './MainDrawerNavigator';
import { ModalStack } from './ModalStack';

/** The navigators of a signed-in run, inside the navigation container: drawer, modal and card stacks, home tabs. */
export function HomeNavigators({ colorScheme }: { colorScheme: 'light' | 'dark' }) {
  return (
    <InAppNotificationHost>
      <MainDrawerNavigator>
        <ModalStack>
          <CardStackNavigator colorScheme={colorScheme}>
            <HomeTabs colorScheme={colorScheme} />
          </CardStackNavigator>
        </ModalStack>
      </MainDrawerNavigator>
    </InAppNotificationHost>
  );
}
