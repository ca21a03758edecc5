import { Fragment, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, Space } from '@/config/theme';
import { links, mailtoLink } from '@/platform/links';
import { getLogger, logger, type RecordedFault } from '@/utils/logger';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { copyErrorReport } from '@/presentation/kit/error_report';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import {
  IndentedDivider,
  MenuRow,
  SectionCard,
  type IconName,
} from '@/presentation/ui/section_card';
import { useLoad, type LoadState } from '@/presentation/kit/use_load';

/**
 * Hands a link to the app the system picks for it. Links the system cannot
 * open, and schemes no support channel uses, are only logged.
 */
async function _launchURL(link: string | undefined, given: string): Promise<void> {
  const opened = link !== undefined && (await links().openExternal(link));
  if (!opened) logger.error(`Could not launch ${given}`);
}

function launchEmail(address: string): void {
  // Only ever one recipient: a value that would add others or headers is not opened.
  void _launchURL(mailtoLink(address), `mailto:${address}`);
}

function launchLink(link: string): void {
  void _launchURL(link, link);
}

/** The channels as shown: a channel the backend left out or sent as null is absent. */
interface Channels {
  readonly email?: string;
  readonly whatsappLink?: string;
  readonly telegramLink?: string;
}

function ContactSection({ state }: { readonly state: LoadState<Channels> }): ReactElement {
  switch (state.status) {
    case 'loading':
      return (
        <View style={styles.sectionState}>
          <ActivityIndicator
            size="small"
            color={BrandColors.primary}
            accessibilityLabel="Loading"
            testID="support.contact.loading"
          />
        </View>
      );
    case 'failed':
      return (
        <Text style={styles.failed} testID="support.contact.failed">
          Could not load contact details.
        </Text>
      );
    case 'loaded': {
      const { email } = state.data;
      return (
        <>
          {email !== undefined ? (
            <MenuRow
              icon="email-outline"
              title="Email Support"
              testID="support.email"
              onPress={() => launchEmail(email)}
            />
          ) : null}
          {/* Each chat is preceded by a divider, whether or not a row stands above it. */}
          {CHATS.map(({ key, icon, title, testID }) => {
            const link = state.data[key];
            return link === undefined ? null : (
              <Fragment key={testID}>
                <IndentedDivider testID={`${testID}.divider`} />
                <MenuRow
                  icon={icon}
                  title={title}
                  testID={testID}
                  onPress={() => launchLink(link)}
                />
              </Fragment>
            );
          })}
        </>
      );
    }
  }
}

const CHATS: readonly {
  key: 'whatsappLink' | 'telegramLink';
  icon: IconName;
  title: string;
  testID: string;
}[] = [
  { key: 'whatsappLink', icon: 'chat-outline', title: 'WhatsApp', testID: 'support.whatsapp' },
  { key: 'telegramLink', icon: 'send-outline', title: 'Telegram', testID: 'support.telegram' },
];

/**
 * Only after a fault broke a page in this run: its time and cleaned text,
 * and the report to copy into a message to support.
 */
function ErrorReportSection({ fault }: { readonly fault: RecordedFault }): ReactElement {
  return (
    <SectionCard title="Error report" testID="support.errorReport">
      <Text style={styles.fault} testID="support.errorReport.text">
        {`${fault.at}\n${fault.message}`}
      </Text>
      <IndentedDivider />
      <MenuRow
        icon="content-copy"
        title="Copy error report"
        testID="support.errorReport.copy"
        onPress={() =>
          void copyErrorReport(fault).then((copied) =>
            showMessage(
              copied
                ? 'Error report copied to clipboard.'
                : { text: 'Could not copy the error report.', background: MessageColors.error },
            ),
          )
        }
      />
    </SectionCard>
  );
}

/** The information pages and the support channels the backend publishes. */
export function SupportHubScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const [fault] = useState(() => getLogger().lastFault());
  const { state } = useLoad(async (): Promise<Channels> => {
    const contact = await api.getContactDetails();
    // Read here, so that a channel of the wrong type fails the section like any other failure.
    return {
      email: contact.email(),
      whatsappLink: contact.whatsappLink(),
      telegramLink: contact.telegramLink(),
    };
  });
  return (
    <ScreenFrame bottomInset title="Support & Information" back testID="support.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionCard title="Information" testID="support.information">
          <MenuRow
            icon="shield-lock-outline"
            title="Privacy Policy"
            testID="support.privacy"
            onPress={() => void appNavigator.push('/privacy-policy')}
          />
          <IndentedDivider />
          <MenuRow
            icon="file-document-outline"
            title="Terms & Conditions"
            testID="support.terms"
            onPress={() => void appNavigator.push('/terms')}
          />
          <IndentedDivider />
          <MenuRow
            icon="format-list-checks"
            title="Rules"
            testID="support.rules"
            onPress={() => void appNavigator.push('/rules')}
          />
        </SectionCard>
        <SectionCard title="Contact Support" testID="support.contact">
          <ContactSection state={state} />
        </SectionCard>
        {fault !== undefined ? <ErrorReportSection fault={fault} /> : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Space.xl },
  sectionState: { paddingVertical: Space.md, alignItems: 'center' },
  failed: {
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    color: BrandColors.secondaryText,
  },
  fault: {
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    color: BrandColors.secondaryText,
  },
});
