/*
 * Shows a bottom sheet with two contacts, an e-mail address and a WhatsApp number, each on a card
 * with its own copy button. A press starts the clipboard write, closes the sheet at once and
 * reports the outcome later as a top notification. The cards keep no state: their values come from
 * the support config, and the copying is handed to them as a callback.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { Box, IconButton, Typography } from '@mui/material';
import copy from 'clipboard-copy';
import type { ReactNode } from 'react';
import { supportEmail, supportWhatsApp } from '../../../config/support';
import { errorText } from '../../../lib/errors';
import { BottomSheet } from '../../../ui/BottomSheet';
import { EmailText } from '../../../ui/EmailText';
import { useTopNotification } from '../../../ui/TopNotification';
import type { HostedSheetProps } from '../sheetHost';
import { IconTile } from './ProfileCards';

interface ContactCardProps {
  icon: ReactNode;
  label: string;
  value: string;
  /** an e-mail address: it wraps after the "@" or at a dot, not inside a word */
  isEmail?: boolean;
  /**
   * The card does no copying itself; the parent decides which text goes out and which message
   * follows.
   */
  onCopy(): void;
}

/**
 * The text column may shrink below its content width and break at any point, so a long value wraps
 * instead of pushing the copy button out of the card. The label also names the button for screen
 * readers: "Email Developer" becomes "Salin Email Developer".
 */
function ContactSupportCard({ icon, label, value, isEmail, onCopy }: ContactCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: 'slate.border',
        bgcolor: '#FFFFFF',
      }}
    >
      <IconTile icon={icon} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'slate.grey' }}>{label}</Typography>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: 'slate.dark',
            overflowWrap: 'anywhere',
          }}
        >
          {isEmail ? <EmailText address={value} /> : value}
        </Typography>
      </Box>
      <IconButton aria-label={`Salin ${label}`} onClick={onCopy} sx={{ color: 'brand.accent' }}>
        <ContentCopyRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The developer's contacts; each copy button puts its value on the clipboard. */
export default function HelpSupportSheet({ open, close: onClose }: HostedSheetProps<undefined>) {
  const notify = useTopNotification();
  // The second argument is the message for a successful copy, so each card can confirm in its own
  // words.
  const copyAndClose = (value: string, copied: string) => {
    // Started directly in the press handler, because browsers tie clipboard writes to a user
    // gesture; waiting for something else first could get the write refused.
    const written = copy(value);
    // Closes whatever the outcome. The promise handlers below still run afterwards, so a late
    // refusal is reported too.
    onClose();
    // Confirmed only once the clipboard has taken the text; a refusal says so instead.
    written.then(
      () => notify(copied, false),
      (error: unknown) => notify(`Gagal menyalin: ${errorText(error)}`, true),
    );
  };
  return (
    <BottomSheet testId="help-sheet" open={open} onClose={onClose} title="Bantuan & Dukungan">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        <ContactSupportCard
          icon={<MailOutlineRounded />}
          label="Email Developer"
          value={supportEmail}
          isEmail
          onCopy={() => copyAndClose(supportEmail, 'Email berhasil disalin!')}
        />
        <ContactSupportCard
          icon={<ChatBubbleOutlineRounded />}
          label="WhatsApp Developer"
          value={supportWhatsApp}
          onCopy={() => copyAndClose(supportWhatsApp, 'Nomor WhatsApp berhasil disalin!')}
        />
      </Box>
      <Typography
        sx={{
          mt: 2.5,
          textAlign: 'center',
          fontSize: 12.5,
          fontStyle: 'italic',
          color: 'slate.grey',
        }}
      >
        Hubungi developer untuk memperoleh bantuan lebih lanjut
      </Typography>
    </BottomSheet>
  );
}
