import { AppColors } from "./AppColors";
import { AppTypography, type TextStyle } from "./AppTypography";
import { withOpacity } from "./argbToCss";

/** Shapes and strokes are in CSS pixels; colours are ARGB numbers. */
export interface ThemeData {
  readonly useMaterial3: true;
  readonly brightness: "light";
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
    readonly primaryContainer: number;
    readonly secondaryContainer: number;
    readonly background: number;
    readonly onBackground: number;
  };
  readonly scaffoldBackgroundColor: number;
  readonly appBarTheme: {
    readonly backgroundColor: number;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly iconSize: number;
    readonly iconColor: number;
    readonly centerTitle: true;
    readonly titleTextStyle: TextStyle;
    readonly statusBarIcons: "dark";
  };
  readonly textTheme: {
    readonly displayLarge: TextStyle;
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelMedium: TextStyle;
    readonly labelSmall: TextStyle;
  };
  readonly filledButtonTheme: {
    readonly backgroundColor: number;
    readonly foregroundColor: number;
    readonly borderRadius: number;
    readonly elevation: 0;
    readonly textStyle: TextStyle;
  };
  readonly outlinedButtonTheme: {
    readonly foregroundColor: number;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: number;
    readonly textStyle: TextStyle;
  };
  readonly textButtonTheme: {
    readonly foregroundColor: number;
    readonly textStyle: TextStyle;
  };
  readonly inputDecorationTheme: {
    readonly filled: true;
    readonly fillColor: number;
    readonly borderRadius: number;
    readonly enabledBorder: null;
    readonly focusedBorder: { readonly width: number; readonly color: number };
    readonly errorBorder: { readonly width: number; readonly color: number };
    readonly focusedErrorBorder: { readonly width: number; readonly color: number };
    readonly labelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly errorStyle: TextStyle;
    readonly floatingLabel: "auto";
    readonly isDense: false;
  };
  readonly cardTheme: {
    readonly color: number;
    readonly elevation: 0;
    readonly margin: 0;
    readonly borderRadius: number;
  };
  readonly dividerTheme: {
    readonly color: number;
    readonly thickness: number;
    readonly space: number;
  };
  readonly progressIndicatorTheme: {
    readonly color: number;
    readonly linearTrackColor: number;
  };
  readonly snackBarTheme: {
    readonly backgroundColor: number;
    readonly contentTextStyle: TextStyle;
    readonly borderRadius: number;
    readonly behavior: "floating";
  };
  readonly dialogTheme: {
    readonly backgroundColor: number;
    readonly borderRadius: number;
    readonly titleTextStyle: TextStyle;
    readonly contentTextStyle: TextStyle;
  };
  readonly chipTheme: {
    readonly backgroundColor: number;
    readonly disabledColor: number;
    readonly selectedColor: number;
    readonly borderRadius: number;
    readonly labelStyle: TextStyle;
  };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: number;
    readonly elevation: 0;
    readonly selectedItemColor: number;
    readonly unselectedItemColor: number;
    readonly showSelectedLabels: true;
    readonly showUnselectedLabels: true;
    readonly type: "fixed";
  };
}

const PILL = 9999;

function colored(style: TextStyle, color: number): TextStyle {
  return Object.freeze({ ...style, color });
}

/**
 * The app-wide theme. The stylesheet (theme.css) renders the same decisions in CSS; this object
 * is the typed form that code (painters, tests) can read.
 */
export class AppTheme {
  private constructor() {}

  /** Built afresh on every read, like the rest of the app's configuration on a rebuild. */
  static get lightTheme(): ThemeData {
    const c = AppColors;
    const t = AppTypography;
    return {
      useMaterial3: true,
      brightness: "light",
      colorScheme: {
        primary: c.accent,
        onPrimary: c.white,
        secondary: c.sage,
        onSecondary: c.textPrimary,
        error: c.errorSoft,
        onError: c.textPrimary,
        surface: c.bgSurface,
        onSurface: c.textPrimary,
        primaryContainer: c.accentContainer,
        secondaryContainer: c.sand,
        background: c.white,
        onBackground: 0xff000000,
      },
      scaffoldBackgroundColor: c.bgPage,
      appBarTheme: {
        backgroundColor: c.transparent,
        elevation: 0,
        scrolledUnderElevation: 0,
        iconSize: 24,
        iconColor: c.textPrimary,
        centerTitle: true,
        titleTextStyle: t.h2,
        statusBarIcons: "dark",
      },
      textTheme: {
        displayLarge: t.display,
        headlineLarge: t.h1,
        headlineMedium: t.h2,
        headlineSmall: t.h3,
        bodyLarge: t.body,
        bodyMedium: t.caption,
        bodySmall: t.small,
        labelLarge: t.button,
        labelMedium: t.label,
        labelSmall: t.labelSmall,
      },
      filledButtonTheme: {
        backgroundColor: c.accent,
        foregroundColor: c.white,
        borderRadius: PILL,
        elevation: 0,
        textStyle: t.button,
      },
      outlinedButtonTheme: {
        foregroundColor: c.textPrimary,
        borderRadius: PILL,
        borderWidth: 1,
        borderColor: c.textTertiary,
        textStyle: t.button,
      },
      textButtonTheme: {
        foregroundColor: c.accentDeep,
        textStyle: t.label,
      },
      inputDecorationTheme: {
        filled: true,
        fillColor: c.bgContainerInset,
        borderRadius: 8,
        enabledBorder: null,
        focusedBorder: { width: 1.5, color: c.accent },
        errorBorder: { width: 1, color: c.errorSoft },
        focusedErrorBorder: { width: 1.5, color: c.errorSoft },
        labelStyle: t.caption,
        hintStyle: colored(t.body, c.textTertiary),
        errorStyle: colored(t.small, c.errorSoft),
        floatingLabel: "auto",
        isDense: false,
      },
      cardTheme: {
        color: c.bgSurface,
        elevation: 0,
        margin: 0,
        borderRadius: 12,
      },
      dividerTheme: {
        color: withOpacity(c.accent, 0.1),
        thickness: 1,
        space: 1,
      },
      progressIndicatorTheme: {
        color: c.accent,
        linearTrackColor: withOpacity(c.accent, 0.08),
      },
      snackBarTheme: {
        backgroundColor: c.textPrimary,
        contentTextStyle: colored(t.body, c.white),
        borderRadius: 8,
        behavior: "floating",
      },
      dialogTheme: {
        backgroundColor: c.bgSurface,
        borderRadius: 16,
        titleTextStyle: t.h2,
        contentTextStyle: t.body,
      },
      chipTheme: {
        backgroundColor: c.bgChip,
        disabledColor: c.bgChip,
        selectedColor: c.accentContainer,
        borderRadius: PILL,
        labelStyle: t.caption,
      },
      bottomNavigationBarTheme: {
        backgroundColor: c.bgNavBar,
        elevation: 0,
        selectedItemColor: c.accentDeep,
        unselectedItemColor: c.textTertiary,
        showSelectedLabels: true,
        showUnselectedLabels: true,
        type: "fixed",
      },
    };
  }
}
