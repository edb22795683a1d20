// The conversations every demo account starts with, and the messages that
// "new message" simulations deliver.

export interface Message {
  /**
   * The author of this one message, which can differ from the conversation's `from` when several
   * people write in a thread.
   */
  from: string;
  /**
   * Display text such as "09:41" or "Yesterday" in the seed, so it cannot be parsed or sorted as a
   * date.
   */
  time: string;
  text: string;
}

export interface Conversation {
  /**
   * The key into a mailbox's `status` and `replies`. It must be unique across seed and added
   * conversations, because findConversation returns the first match.
   */
  id: string;
  from: string;
  color: string;
  subject: string;
  /**
   * Set separately from the times of the messages; a reply does not update it. The order of the
   * list comes from position, not from this text.
   */
  time: string;
  mention: boolean;
  /**
   * Applies only until the mailbox holds a status for this id; after that the stored status
   * decides.
   */
  initiallyRead: boolean;
  messages: Message[];
}

/**
 * Newest first, as conversations() appends this list unsorted. A fresh mailbox counts three unread
 * conversations here, one of them a mention. Changing an id cuts an account's stored status and
 * replies off from the conversation, and the old status is dropped the next time a conversation is
 * added.
 */
export const SEED_CONVERSATIONS: readonly Conversation[] = [
  {
    id: 'launch-checklist',
    from: 'Ines Duarte',
    color: '#DB2777',
    subject: 'Launch checklist for Friday',
    time: '09:41',
    mention: true,
    initiallyRead: false,
    messages: [
      {
        from: 'Ines Duarte',
        time: '09:41',
        text: 'Morning! @you could you double-check the release notes before noon? The store listing goes live Friday at 10:00 and I would like one last pass on the screenshots.',
      },
    ],
  },
  {
    id: 'ticket-4821',
    from: 'Support desk',
    color: '#EA580C',
    subject: 'Ticket #4821: export stops at 80 %',
    time: '08:15',
    mention: false,
    initiallyRead: false,
    messages: [
      {
        from: 'Support desk',
        time: '08:15',
        text: 'A customer reports that the CSV export stops at 80 % for inboxes with more than 10,000 conversations. Priority: normal. Assigned to your team.',
      },
    ],
  },
  {
    id: 'design-review',
    from: 'Marco Bell',
    color: '#16A34A',
    subject: 'Design review notes',
    time: 'Yesterday',
    mention: false,
    initiallyRead: false,
    messages: [
      {
        from: 'Marco Bell',
        time: 'Yesterday',
        text: 'Thanks for the review. Summary: keep the compact list, move the filters into the sheet, and give unread counts a stronger red.',
      },
      {
        from: 'Ines Duarte',
        time: 'Yesterday',
        text: 'Agreed on all three. I will update the prototype tomorrow.',
      },
    ],
  },
  {
    id: 'quarterly-report',
    from: 'Priya Raman',
    color: '#2563EB',
    subject: 'Quarterly report is ready',
    time: 'Mon',
    mention: false,
    initiallyRead: true,
    messages: [
      {
        from: 'Priya Raman',
        time: 'Mon',
        text: 'The report for the last quarter is in Files: response times are down 18 % and first-contact resolution is up. Download it from the Files lab or the link below.',
      },
    ],
  },
  {
    id: 'lunch-thursday',
    from: 'Jonas Weber',
    color: '#CA8A04',
    subject: 'Lunch on Thursday?',
    time: 'Sun',
    mention: true,
    initiallyRead: true,
    messages: [
      {
        from: 'Jonas Weber',
        time: 'Sun',
        text: '@you the new ramen place opened next to the office. Thursday 12:30?',
      },
    ],
  },
  {
    id: 'welcome',
    from: 'Team Quorin',
    color: '#4B5563',
    subject: 'Welcome to your team inbox',
    time: 'Jun 2',
    mention: false,
    initiallyRead: true,
    messages: [
      {
        from: 'Team Quorin',
        time: 'Jun 2',
        text: 'Everything your team receives lands here: shared notes, links and files from your phone, customer tickets and mentions. Open a conversation to mark it as read.',
      },
    ],
  },
];

/**
 * The omitted fields are the ones receiveMessage fills in for each delivery. The `time` inside the
 * messages stays as written here. Order matters, since the mailbox's `received` count picks the
 * entry by remainder: adding or removing one changes which template an existing account gets next.
 */
export const INCOMING_TEMPLATES: readonly Omit<Conversation, 'id' | 'time' | 'initiallyRead'>[] = [
  {
    from: 'Support desk',
    color: '#EA580C',
    subject: 'New ticket: invoice shows the wrong VAT number',
    mention: false,
    messages: [
      {
        from: 'Support desk',
        time: 'Now',
        text: 'A customer writes that their last invoice shows an old VAT number. Can someone from billing take a look?',
      },
    ],
  },
  {
    from: 'Marco Bell',
    color: '#16A34A',
    subject: 'Quick question about the icons',
    mention: true,
    messages: [
      {
        from: 'Marco Bell',
        time: 'Now',
        text: '@you are we sticking with the solid bell in the top bar, or switching to the regular one?',
      },
    ],
  },
  {
    from: 'Priya Raman',
    color: '#2563EB',
    subject: 'Numbers for the weekly sync',
    mention: false,
    messages: [
      {
        from: 'Priya Raman',
        time: 'Now',
        text: 'Median first response this week: 42 minutes. 311 conversations closed. Details in the report.',
      },
    ],
  },
];
