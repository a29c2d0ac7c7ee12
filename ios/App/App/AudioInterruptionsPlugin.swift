import AVFoundation
import Capacitor
import Foundation

/// Tells the page what takes the radio's sound away or gives it back, as "interruption" events
/// whose kind is "call-began", "call-ended", "focus-lost" or "output-lost". It only reports; the
/// page's player decides.
///
/// Calls are read from the audio session alone: CallKit's call observer would say what
/// interrupted, but App Review refuses CallKit in apps offered in mainland China. So every
/// interruption (a call, FaceTime, a chat app's call, an alarm, Siri, another app's audio) holds
/// the programme as a call would, and its end says which it was: with `shouldResume` the system
/// hands the sound back and the programme returns; without it the sound was taken for good. An
/// app that takes the sound and keeps it sends no end at all, and the programme stays stopped. WebKit pauses the web view's audio element by itself on both; the page
/// still has to release the stream, and to know whether to come back.
@objc(AudioInterruptionsPlugin)
public class AudioInterruptionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AudioInterruptionsPlugin"
    public let jsName = "AudioInterruptions"
    public let pluginMethods: [CAPPluginMethod] = []

    /// A hold has been reported and its end not yet.
    private var holding = false

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(
            self, selector: #selector(interrupted(_:)),
            name: AVAudioSession.interruptionNotification, object: nil)
        center.addObserver(
            self, selector: #selector(routeChanged(_:)),
            name: AVAudioSession.routeChangeNotification, object: nil)
    }

    // Posted on a thread of the audio session's own; everything here runs on the main queue.
    @objc private func interrupted(_ notification: Notification) {
        guard let info = notification.userInfo,
              let raw = info[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        let options = AVAudioSession.InterruptionOptions(
            rawValue: info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0)
        let onlySuspended = Self.reportsOnlySuspension(info)
        DispatchQueue.main.async {
            switch type {
            case .began:
                // The system suspended the app earlier and says so now: nothing took the sound.
                if onlySuspended { return }
                self.holding = true
                self.emit("call-began")
            case .ended:
                guard self.holding else { return }
                self.holding = false
                self.emit(options.contains(.shouldResume) ? "call-ended" : "focus-lost")
            @unknown default:
                return
            }
        }
    }

    private static func reportsOnlySuspension(_ info: [AnyHashable: Any]) -> Bool {
        if #available(iOS 14.5, *) {
            guard let raw = info[AVAudioSessionInterruptionReasonKey] as? UInt else { return false }
            return AVAudioSession.InterruptionReason(rawValue: raw) == .appWasSuspended
        }
        return info[AVAudioSessionInterruptionWasSuspendedKey] as? Bool ?? false
    }

    // Headphones unplugged, or a Bluetooth headset gone: the sound would move to the speaker.
    @objc private func routeChanged(_ notification: Notification) {
        guard let raw = notification.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
              AVAudioSession.RouteChangeReason(rawValue: raw) == .oldDeviceUnavailable else { return }
        DispatchQueue.main.async {
            self.emit("output-lost")
        }
    }

    private func emit(_ kind: String) {
        notifyListeners("interruption", data: ["kind": kind])
    }
}
