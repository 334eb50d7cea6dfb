/*
 * Draws the customer's profile as one scrolling page: the profile card, a message line, two
 * counts, the merchant entrance, the menu rows and the about card. It works everything out from
 * state on each render and keeps no state of its own. A press either calls a named action, where
 * more than a plain field change is involved, or sets store fields directly through
 * actions.update. Texts that depend on rules, such as the avatar letter, the title and the
 * version, come from profile-rules.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '@/state/page-props';
import { languageLabel, tr, trMessage } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { ContentText, FilledText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { maxAddresses } from '@/store/profile';
import { MenuGroup, MenuRow } from './profile-parts';
import { NotificationRow } from './notification-row';
import { MessageLine } from '@/ui/message-line';
import {
  avatarLetter,
  profileTitle,
  signedInLine,
  versionText,
  webPrivacyLabel,
  webTermsLabel,
} from './profile-rules';

/**
 * The order count is simply the length of state.myOrders: the page loads nothing itself, so the
 * count reads 0 while a phone awaits verification and the list is empty. The name and the merchant
 * line each have two branches that share one testID, so a lookup finds whichever is drawn. A name
 * the customer typed is drawn with ContentText, and the merchant's name is handed to FilledText as
 * a value, separate from the translated sentence around it.
 */
export function ProfilePage({ state, actions, insets }: PageProps) {
  // The customer's profile and the merchant session are independent of each other. Someone can be
  // signed in as a merchant with an empty profile, and deleting the customer account leaves
  // merchantSession in place.
  const { profile, language, merchantSession } = state;
  // Trimmed only to decide whether there is a name at all: '  ' becomes '' and brings up the
  // prompt, while a real name is drawn from profile.name as stored. The phone is compared without
  // trimming, so only an exactly empty one brings up its prompt.
  const name = profile.name.trim();
  // Returns a handler and does not act at once, so go('terms') can be given straight to onPress.
  // Only `screen` changes and activeTab stays on the profile. The union lists the screens that
  // need nothing more; orders is left out because it must switch activeTab too, and addresses
  // because openAddresses also clears the old input and message.
  const go = (screen: 'contact' | 'terms' | 'privacy' | 'favourites') => () =>
    actions.update({ screen });
  // The header sits outside the ScrollView, so it stays in place while the content scrolls. With
  // one address saved and a limit of three the second figure reads 1/3, and a build without a
  // version shows "—". The delete row only asks for confirmation. The language row opens a picker
  // over this same screen and shows the current language in place of the chevron. Privacy and
  // terms appear twice on purpose of route: the menu rows open screens in the app, the web rows
  // hand an address to the URL opener.
  return (
    <View style={styles.page}>
      <AppHeader
        title={profileTitle(language)}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="profile-card"
          accessibilityRole="button"
          onPress={actions.openProfileEditor}
          style={pressedStyle(styles.card)}
        >
          <View style={styles.avatar}>
            <ContentText testID="profile-avatar" style={styles.avatarText}>
              {avatarLetter(profile.name)}
            </ContentText>
          </View>
          <View style={styles.cardText}>
            {/* Two lines: Malaysian names with bin/binti and a father's name run long. */}
            {name === '' ? (
              <Text testID="profile-name" style={styles.name} numberOfLines={2}>
                {tr('点击完善')}
              </Text>
            ) : (
              <ContentText testID="profile-name" style={styles.name} numberOfLines={2}>
                {profile.name}
              </ContentText>
            )}
            <Text testID="profile-phone" style={styles.phone} numberOfLines={1}>
              {profile.phone === '' ? tr('点击完善个人资料') : profile.phone}
            </Text>
          </View>
          <LineIcon name="chevron-right" size={20} color={palette.muted} />
        </Pressable>

        <MessageLine testID="profile-message" look="boxed" text={trMessage(state.profileMessage)} />

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text testID="profile-order-count" style={styles.figureValue}>
              {String(state.myOrders.length)}
            </Text>
            <Text style={styles.figureLabel} numberOfLines={1}>
              {tr('我的订单')}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text testID="profile-address-count" style={styles.figureValue}>
              {`${profile.addresses.length}/${maxAddresses}`}
            </Text>
            <Text style={styles.figureLabel} numberOfLines={1}>
              {tr('已保存地址')}
            </Text>
          </View>
        </View>

        <Pressable
          testID="merchant-center"
          accessibilityRole="button"
          onPress={actions.openMerchantCenter}
          style={pressedStyle(styles.merchantCard)}
        >
          <View style={styles.merchantBadge}>
            <LineIcon name="briefcase" size={20} color={palette.white} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.merchantTitle}>{tr('我要接单 · 商家中心')}</Text>
            {merchantSession ? (
              <FilledText
                testID="merchant-center-line"
                style={styles.merchantLine}
                text={signedInLine(language)}
                values={{ merchant: merchantSession.name }}
              />
            ) : (
              <Text testID="merchant-center-line" style={styles.merchantLine}>
                {tr('洗空调、保洁、维修、搬家，都能在上面接单')}
              </Text>
            )}
          </View>
          <LineIcon name="chevron-right" size={20} color={palette.orange} />
        </Pressable>

        <MenuGroup>
          <MenuRow
            testID="menu-orders"
            glyph="clipboard"
            label={tr('我的订单')}
            onPress={() => actions.update({ activeTab: 'orders', screen: 'orders' })}
          />
          <MenuRow
            testID="menu-addresses"
            glyph="map-pin"
            label={tr('我的地址')}
            onPress={actions.openAddresses}
          />
          <MenuRow
            testID="menu-contact"
            glyph="help-circle"
            label={tr('联系客服')}
            onPress={go('contact')}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuRow
            testID="menu-terms"
            glyph="file-text"
            label={tr('用户协议')}
            onPress={go('terms')}
          />
          <MenuRow
            testID="menu-privacy"
            glyph="shield"
            label={tr('隐私政策')}
            onPress={go('privacy')}
          />
          <MenuRow
            testID="menu-delete-account"
            glyph="trash-2"
            label={tr('删除账号')}
            onPress={actions.confirmDeleteAccount}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuRow
            testID="menu-favourites"
            glyph="heart"
            label={tr('我的收藏')}
            onPress={go('favourites')}
          />
        </MenuGroup>
        <NotificationRow state={state} actions={actions} />
        <MenuGroup>
          <MenuRow
            testID="menu-language"
            glyph="globe"
            label={tr('语言 / Language')}
            onPress={() => actions.update({ languagePickerOpen: true })}
            right={<Text style={styles.languageLabel}>{languageLabel(language)}</Text>}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuRow
            testID="web-privacy"
            glyph="shield"
            label={webPrivacyLabel(language)}
            onPress={() => actions.openWebLegalPage('privacy')}
          />
          <MenuRow
            testID="web-terms"
            glyph="file-text"
            label={webTermsLabel(language)}
            onPress={() => actions.openWebLegalPage('terms')}
          />
        </MenuGroup>

        <View style={styles.about}>
          <Text style={styles.aboutTitle}>{tr('关于 Tavrin')}</Text>
          <Text testID="about-version" style={styles.aboutLine}>
            {`${tr('版本')} ${versionText(actions.buildVersion())}`}
          </Text>
          <Text style={styles.aboutLine}>{tr('让可靠的到家服务更容易找到和预约。')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * cardText serves both the profile card and the merchant card. Its flex: 1 takes the room between
 * the badge and the chevron, and minWidth: 0 lets it become narrower than its text, so a long name
 * wraps or is cut and does not push the chevron out. The avatar's radius of 26 is half of its 52,
 * which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22, fontWeight: '700', color: palette.orange },
  cardText: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, fontWeight: '700', color: palette.ink },
  phone: { marginTop: 4, fontSize: 14, color: palette.muted },
  figures: { flexDirection: 'row', gap: 12, marginTop: 12 },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
  },
  figureValue: { fontSize: 22, fontWeight: '800', color: palette.ink },
  figureLabel: { marginTop: 4, fontSize: 13, color: palette.muted },
  merchantCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 16,
    backgroundColor: palette.pale,
    borderRadius: 16,
  },
  merchantBadge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  merchantTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  merchantLine: { marginTop: 4, fontSize: 13, lineHeight: 18, color: palette.muted },
  languageLabel: { fontSize: 14, color: palette.muted },
  about: {
    marginTop: 12,
    padding: 16,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 6,
  },
  aboutTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  aboutLine: { fontSize: 13, lineHeight: 18, color: palette.muted },
});
