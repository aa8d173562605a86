/*
 * Draws the notification list as a scrolling page that can be pulled to refresh. The screen owns
 * one store, connects it in an effect to the loader for a page key, and hands the store's page
 * controller to the list view. A pull restarts that same controller, so a refresh and the paging
 * share one state. Each item becomes a card, whose badge, title and message come from the text
 * helpers, so the rules about types stay out of the view.
 */
import { BellOff, CircleCheck, Clock, MessageCircle, Bell, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { h, sp, w } from "../base/canvas";
import { color, type ColorToken } from "../base/tokens";
import { EmptyView } from "../ui/EmptyView";
import { LoadingIndicator } from "../ui/LoadingIndicator";
import { PagedListView } from "../ui/PagedListView";
import { PullToRefresh } from "../ui/PullToRefresh";
import { StandardFirstPageError, StandardNewPageError } from "../ui/StandardListViews";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import { IconBadge } from "../ui/IconBadge";
import "../ui/ui.css";
import { jsonText } from "../services/apiEnvelope";
import type { NotificationItem } from "./notificationRecords";
import { NotificationStore } from "./notificationStore";
import { notificationKind, notificationMessage, notificationTitle, type NotificationKind } from "./notificationText";

/**
 * Typed over every NotificationKind, so a new kind without a badge fails the type check. Service
 * types that are not known arrive here as "other": the type "chat" in lower case gets the bell,
 * not the message icon.
 */
const BADGES: Record<NotificationKind, { icon: LucideIcon; colour: ColorToken }> = {
  attendance: { icon: Clock, colour: color.noticeAttendance },
  chat: { icon: MessageCircle, colour: color.noticeChat },
  approvals: { icon: CircleCheck, colour: color.noticeApprovals },
  other: { icon: Bell, colour: color.noticeOther },
};

/** The signed-in user's notifications in the service's order, ten at a time; opened from the bell. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  // The initialiser keeps one store across re-renders, together with the pages it has loaded.
  // Building it in the component body would give an empty list on each render.
  const [store] = useState(() => new NotificationStore());
  const pages = store.pagingController;

  // The arrow returns what connect returns, which React then runs as the effect's cleanup; a body
  // in braces without a return would drop it. The store stays the same, so a re-render does not
  // connect again.
  useEffect(() => store.connect((key) => store.fetchNotifications(key)), [store]);

  // minHeight 0 lets the column shrink below its content, so the list can scroll inside it instead
  // of stretching the page. In itemKey the prefixes keep the two sorts of key apart: an item with
  // id 3 is "id:3", while one without an id at position 3 is "i:3". Only undefined falls back to
  // the position, so id 0 still counts as an id.
  return (
    <div
      data-testid="notifications-screen"
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, background: color.pageBg }}
    >
      <SubScreenTitleBar title="Notifications" />
      <div style={{ height: 1, background: color.divider }} />
      <PullToRefresh onRefresh={() => pages.restart()} busy={pages.status === "loadingFirstPage"} testId="notifications-scroll">
        <PagedListView
          pages={pages}
          testId="notifications-list"
          itemKey={(item, i) => (item.id !== undefined ? `id:${item.id}` : `i:${i}`)}
          renderItem={(item) => <NotificationCard item={item} />}
          firstPageProgress={<LoadingIndicator firstPage />}
          newPageProgress={<LoadingIndicator />}
          noItems={<EmptyView icon={BellOff} text="No notifications found" testId="notifications-empty" />}
          firstPageError={(_error, retry) => <StandardFirstPageError onRetry={retry} />}
          newPageError={(_error, retry) => <StandardNewPageError onRetry={retry} />}
        />
        <div style={{ height: h(16) }} />
      </PullToRefresh>
    </div>
  );
});

/** One notification; it does not respond to taps. */
const NotificationCard = observer(function NotificationCard({ item }: { item: NotificationItem }) {
  const kind = notificationKind(item);
  const { icon: Icon, colour } = BADGES[kind];
  // minWidth 0 lets the text column become narrower than its longest word, which would otherwise
  // push the card wider than the screen. Each bdi isolates its text, so a right-to-left title or
  // message does not reorder what stands around it.
  return (
    <article
      data-testid="notification-card"
      data-kind={kind}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: w(12),
        margin: `${h(10)} ${w(16)} 0`,
        padding: `${h(12)} ${w(12)}`,
        borderRadius: w(12),
        border: `1px solid ${color.divider}`,
        background: color.cardBg,
      }}
    >
      <IconBadge icon={Icon} colour={colour} testId="notification-badge" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="notification-title" style={{ fontSize: sp(15), fontWeight: 600, color: color.textPrimary }}>
          <bdi>{notificationTitle(item)}</bdi>
        </div>
        <div
          data-testid="notification-message"

          className="k-clamp-2"
          style={{ marginTop: h(4), fontSize: sp(13), color: color.textSecondary }}
        >
          <bdi>{notificationMessage(item)}</bdi>
        </div>
        <div data-testid="notification-time" style={{ marginTop: h(6), fontSize: sp(11), color: color.textSecondary }}>
          <bdi>{jsonText(item.createdAtHuman)}</bdi>
        </div>
      </div>
    </article>
  );
});
