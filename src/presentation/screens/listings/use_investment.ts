import { useState } from 'react';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { useSubmit, type Submit } from '@/presentation/kit/use_submit';

/**
 * Places one investment at a time from a buy-now sheet. On success the
 * screen says so on green and closes; a refusal keeps it open and shows the
 * backend's text on red.
 */
export function useInvestment(): Submit<[listingId: number, amount: string, planType: string]> {
  const [api] = useState(() => new ApiService());
  return useSubmit(
    async ({ step, token, submission }, listingId: number, amount: string, planType: string) => {
      const session = await token('Session expired.');
      await step(
        api.invest(
          session,
          listingId,
          amount,
          planType,
          submission('invest', listingId, amount, planType),
        ),
      );
      showMessage({ text: 'Investment Successful!', background: MessageColors.success });
      appNavigator.pop();
    },
    { failureDisplay: 'stripped', failureColour: 'error', busyText: 'Placing your investment…' },
  );
}
