import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { WarningBudget } from './warningBudget.ts';

/**
 * What to do with an error on an open room socket. A frame that breaks the protocol (too
 * large, not UTF-8, a bad opcode) is the client's doing: one warning without a stack, and ws
 * has already closed the socket with the matching code, so that nobody outside can fill the
 * log with errors, nor with warnings (`WarningBudget`). A lost connection is routine. Anything else is ours, and an error.
 */
export function socketErrorHandler(budget = new WarningBudget()) {
  return (error: Error, socket: WebSocket, request: FastifyRequest) => answer(error, socket, request, budget);
}

function answer(error: Error, socket: WebSocket, request: FastifyRequest, budget: WarningBudget): void {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('WS_ERR_')) {
    // A few a minute per address; the next one written says how many were left out.
    const { write, dropped } = budget.take(request.ip);
    if (write)
      request.log.warn({ code, reason: error.message, dropped }, 'room socket closed for a bad frame');
    return;
  }
  if (code === 'ECONNRESET' || code === 'EPIPE') {
    request.log.debug({ code }, 'room socket connection lost');
  } else {
    request.log.error({ err: error }, 'room socket failed');
  }
  socket.terminate();
}
