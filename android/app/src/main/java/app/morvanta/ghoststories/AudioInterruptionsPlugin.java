package app.morvanta.ghoststories;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import android.os.Build;
import android.telephony.PhoneStateListener;
import android.telephony.TelephonyManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the page what takes the radio's sound away, as "interruption" events whose kind is
 * "call-began", "call-ended" or "output-lost". It only reports; the page's player decides.
 *
 * Calls are read from the audio mode (ringing, in a call, or in a voice or video chat), which
 * needs no permission; before Android 12 there is no listener for it, and the call state serves,
 * which needed none either until then. Audio focus is left alone: the web view asks for it for its
 * own audio element and pauses the element when another app takes it, and a second request from
 * this app would take the focus from the web view itself.
 */
@CapacitorPlugin(name = "AudioInterruptions")
public class AudioInterruptionsPlugin extends Plugin {

    private AudioManager audio;
    private TelephonyManager telephony;
    private AudioManager.OnModeChangedListener modeListener;
    private PhoneStateListener callListener;
    private boolean inCall;

    // Sent when the sound is about to move to the phone's speaker: headphones unplugged, or a
    // Bluetooth headset gone.
    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) {
                emit("output-lost");
            }
        }
    };

    @Override
    public void load() {
        Context context = getContext();
        audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        ContextCompat.registerReceiver(
            context,
            noisy,
            new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            inCall = isCallMode(audio.getMode());
            modeListener = (mode) -> followCall(isCallMode(mode));
            audio.addOnModeChangedListener(ContextCompat.getMainExecutor(context), modeListener);
        } else {
            listenToCallState(context);
        }
    }

    @SuppressWarnings("deprecation")
    private void listenToCallState(Context context) {
        telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) return;
        inCall = telephony.getCallState() != TelephonyManager.CALL_STATE_IDLE;
        callListener = new PhoneStateListener() {
            @Override
            public void onCallStateChanged(int state, String number) {
                followCall(state != TelephonyManager.CALL_STATE_IDLE);
            }
        };
        telephony.listen(callListener, PhoneStateListener.LISTEN_CALL_STATE);
    }

    // Every mode above normal is a call of some kind: ringing, in a call, in a voice chat, call
    // screening or a call redirected elsewhere.
    private static boolean isCallMode(int mode) {
        return mode > AudioManager.MODE_NORMAL;
    }

    private void followCall(boolean active) {
        if (active == inCall) return;
        inCall = active;
        emit(active ? "call-began" : "call-ended");
    }

    private void emit(String kind) {
        JSObject event = new JSObject();
        event.put("kind", kind);
        notifyListeners("interruption", event);
    }

    @Override
    @SuppressWarnings("deprecation")
    protected void handleOnDestroy() {
        try {
            getContext().unregisterReceiver(noisy);
        } catch (IllegalArgumentException alreadyGone) {
            // Never registered: load() did not get that far.
        }
        if (modeListener != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            audio.removeOnModeChangedListener(modeListener);
        }
        if (callListener != null) {
            telephony.listen(callListener, PhoneStateListener.LISTEN_NONE);
        }
        super.handleOnDestroy();
    }
}
