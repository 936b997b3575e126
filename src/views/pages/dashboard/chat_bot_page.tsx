import { useState } from 'react';
import Box from '@mui/material/Box';
import { environment } from '@/resources/environment';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { KitIcon } from '@/views/widgets/kit_icons';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** The chat address asking the service for a new session. */
export function renewedChatAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.set('renew', '1');
  return url.toString();
}

/**
 * The support chat bot: the chat service's own page, in a frame that may run
 * its scripts and forms but cannot reach the app, its storage or its window
 * (no same-origin access, no top navigation) and gets no token.
 */
export function ChatBotPage() {
  const colors = useThemeColors();
  // Each renewal is a new frame, so a second tap loads the page again.
  const [load, setLoad] = useState({ n: 0, src: environment.chatUrl });
  const renew = () => setLoad((l) => ({ n: l.n + 1, src: renewedChatAddress(environment.chatUrl) }));
  return (
    <Box data-testid="chat_bot_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      {/* The chat service's own names, the same in both languages. */}
      <TarveloAppBar
        title="ChatBot"
        backButton
        action={<span title="Refresh Session"><KitIcon name="refresh" size={24} color={colors.color1} /></span>}
        actionLabel="Refresh Session"
        onAction={renew}
      />
      <iframe
        key={load.n}
        data-testid="chat-frame"
        title="ChatBot"
        src={load.src}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        allow=""
        style={{ border: 0, width: '100%', flex: 1, display: 'block' }}
      />
    </Box>
  );
}
